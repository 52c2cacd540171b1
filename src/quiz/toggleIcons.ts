// The toggles' icons: Material's volume and vibration icons, symbols of the page's markup drawn by
// reference. Inline SVG rather than a CSS mask or background, for which the browser would parse a
// whole SVG document per icon inside the page's first style pass.
import type { SettingName } from '../device/settings';

/** The symbol that draws `setting`'s icon, on or off. */
export const toggleIcon = (setting: SettingName, on: boolean) => `#icon-${setting}-${on ? 'on' : 'off'}`;
