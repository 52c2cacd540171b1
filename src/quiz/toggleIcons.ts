// The toggles' icons: Material's volume and vibration icons (24 × 24, Apache License 2.0), as
// the one path each draws. They go into the buttons as inline SVG: an icon drawn from an image
// (a CSS mask or background) makes the browser parse a whole SVG document per icon inside the
// page's first style pass.
import type { SettingName } from '../device/settings';

export const TOGGLE_ICONS: Readonly<Record<SettingName, { on: string; off: string }>> = {
  sound: {
    on: 'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
    off: 'M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z',
  },
  vibration: {
    on: 'M0 15h2V9H0v6zm3 2h2V7H3v10zm19-8v6h2V9h-2zm-3 8h2V7h-2v10zM16.5 3h-9C6.67 3 6 3.67 6 4.5v15c0 .83.67 1.5 1.5 1.5h9c.83 0 1.5-.67 1.5-1.5v-15c0-.83-.67-1.5-1.5-1.5zM16 19H8V5h8v14z',
    off: 'M16 5v8.61l2 2V4.5C18 3.67 17.33 3 16.5 3h-9c-.42 0-.79.17-1.06.44L8 5h8zM3.28 2.22 2 3.5l4 4v12c0 .83.67 1.5 1.5 1.5h9c.42 0 .79-.17 1.06-.44l1.94 1.94 1.28-1.28L3.28 2.22zM8 19V9.5l8 8V19H8z',
  },
};
