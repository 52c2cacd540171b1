// The toggles' icons: Material's volume and vibration icons, drawn by reference to the symbols
// that index.html carries, so their paths stay out of the app's code. Inline SVG, not an image:
// an icon drawn from an image (a CSS mask or background) has the browser parse a whole SVG
// document per icon, inside the page's first style pass.
import type { SettingName } from '../device/settings';

/** The symbol that draws `setting`'s icon, on or off. */
export const toggleIcon = (setting: SettingName, on: boolean) => `#icon-${setting}-${on ? 'on' : 'off'}`;
