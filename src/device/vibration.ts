// A buzz at each answer: Capacitor's Haptics plugin on the phones, the Vibration API in a
// browser that has one (Chrome on Android; not Safari). A short light tap for a right answer, a
// longer double one for a wrong answer. Neither ever holds up or fails the tap that answers.
import type { ImpactStyle, NotificationType } from '@capacitor/haptics';
import { isNativeApp } from './platform';

export type AnswerOutcome = 'correct' | 'wrong';

/** What this module asks of the Haptics plugin. */
export interface VibrationHaptics {
  impact(options: { style: ImpactStyle }): Promise<void>;
  notification(options: { type: NotificationType }): Promise<void>;
}

export interface VibrationServices {
  /** True in the phone apps. */
  isNative: () => boolean;
  haptics: VibrationHaptics;
  /** The browser's navigator, where the Vibration API may be. */
  navigator: { vibrate?: (pattern: number | number[]) => boolean } | undefined;
  warn: (message: string, error: unknown) => void;
}

/** Milliseconds of buzz (and of pause, between) for each outcome on the web. */
const WEB_PATTERNS: Readonly<Record<AnswerOutcome, number | number[]>> = {
  correct: 15,
  wrong: [40, 60, 40],
};

// The plugin's styles by value: the plugin itself (and Capacitor's runtime with it) is loaded
// at the first buzz, in the phone apps alone.
const LIGHT_IMPACT = 'LIGHT' as ImpactStyle.Light;
const ERROR_NOTIFICATION = 'ERROR' as NotificationType.Error;

const pluginHaptics: VibrationHaptics = {
  impact: (options) => import('@capacitor/haptics').then(({ Haptics }) => Haptics.impact(options)),
  notification: (options) =>
    import('@capacitor/haptics').then(({ Haptics }) => Haptics.notification(options)),
};

function servicesWith(given: Partial<VibrationServices>): VibrationServices {
  return {
    isNative: given.isNative ?? isNativeApp,
    haptics: given.haptics ?? pluginHaptics,
    navigator: 'navigator' in given ? given.navigator : globalThis.navigator,
    warn: given.warn ?? ((message, error) => console.warn(message, error)),
  };
}

/** Whether this device can buzz at all: the phones, and browsers with the Vibration API. */
export function canVibrate(given: Partial<VibrationServices> = {}): boolean {
  const { isNative, navigator } = servicesWith(given);
  return isNative() || typeof navigator?.vibrate === 'function';
}

/** Buzzes for `outcome`; returns at once, never throws. Does nothing where nothing can buzz. */
export function vibrate(outcome: AnswerOutcome, given: Partial<VibrationServices> = {}): void {
  const { isNative, haptics, navigator, warn } = servicesWith(given);
  try {
    if (isNative()) {
      const buzzed =
        outcome === 'correct'
          ? haptics.impact({ style: LIGHT_IMPACT })
          : haptics.notification({ type: ERROR_NOTIFICATION });
      buzzed.catch((error: unknown) => warn('The phone could not vibrate:', error));
    } else if (typeof navigator?.vibrate === 'function') {
      // False when the browser declines (no tap yet, a page in the background): nothing to do.
      navigator.vibrate(WEB_PATTERNS[outcome]);
    }
  } catch (error) {
    warn('The device could not vibrate:', error);
  }
}
