// The app bar's toggles between the two counters: sound and, where the device can vibrate,
// vibration. Each is a labelled icon button whose pressed state screen readers announce.
import './settingsToggles.css';
import { toggleIcon } from './toggleIcons';

interface ToggleProps {
  name: 'Sound' | 'Vibration';
  on: boolean;
  onToggle: (on: boolean) => void;
}

function Toggle({ name, on, onToggle }: ToggleProps) {
  return (
    <button
      type="button"
      class={`toggle toggle-${name.toLowerCase()}`}
      aria-label={name}
      aria-pressed={on}
      onClick={() => onToggle(!on)}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <use href={toggleIcon(name === 'Sound' ? 'sound' : 'vibration', on)} />
      </svg>
    </button>
  );
}

interface SettingsTogglesProps {
  sound: boolean;
  onSound: (on: boolean) => void;
  /** Absent where the device cannot vibrate: then there is no vibration toggle. */
  vibration?: boolean;
  onVibration?: (on: boolean) => void;
}

export function SettingsToggles({ sound, onSound, vibration, onVibration }: SettingsTogglesProps) {
  return (
    <>
      <Toggle name="Sound" on={sound} onToggle={onSound} />
      {vibration !== undefined && onVibration && (
        <Toggle name="Vibration" on={vibration} onToggle={onVibration} />
      )}
    </>
  );
}
