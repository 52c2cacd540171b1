// The phones' status and navigation bars, drawn over the page edge to edge, in the colours of
// the app's theme: the icons must stand out against what lies beneath them. In the light theme
// the status bar lies over the app bar's blue (light icons) and the navigation bar over the
// white page (dark icons); in the dark theme both lie over dark surfaces (light icons). The
// browser's own bars are the browser's business.
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { isNativeApp } from './platform';

/** What this module asks of Capacitor's SystemBars. */
export interface SystemBarsStyler {
  setStyle(options: { style: SystemBarsStyle; bar?: SystemBarType }): Promise<void>;
}

export interface SystemBarsServices {
  /** True in the phone apps. */
  isNative: () => boolean;
  systemBars: SystemBarsStyler;
  matchMedia: (query: string) => Pick<MediaQueryList, 'matches' | 'addEventListener'>;
  warn: (message: string, error: unknown) => void;
}

const DARK_SCHEME = '(prefers-color-scheme: dark)';

// SystemBars names a style for the background it suits: DARK gives light icons, LIGHT dark ones.
const STYLES: Readonly<Record<'light' | 'dark', Readonly<Record<SystemBarType, SystemBarsStyle>>>> = {
  light: {
    [SystemBarType.StatusBar]: SystemBarsStyle.Dark,
    [SystemBarType.NavigationBar]: SystemBarsStyle.Light,
  },
  dark: {
    [SystemBarType.StatusBar]: SystemBarsStyle.Dark,
    [SystemBarType.NavigationBar]: SystemBarsStyle.Dark,
  },
};

/**
 * Start-up: styles the phones' system bars for the colour scheme now, and again at each change
 * of it for the rest of the run. Returns at once and never throws; does nothing on the web.
 */
export function followColorScheme(given: Partial<SystemBarsServices> = {}): void {
  const {
    isNative = isNativeApp,
    systemBars = SystemBars,
    matchMedia = (query: string) => window.matchMedia(query),
    warn = (message: string, error: unknown) => console.warn(message, error),
  } = given;
  if (!isNative()) return;

  const style = (dark: boolean) => {
    for (const [bar, barStyle] of Object.entries(STYLES[dark ? 'dark' : 'light'])) {
      const failed = (error: unknown) => warn(`The ${bar} could not be styled:`, error);
      try {
        systemBars.setStyle({ style: barStyle, bar: bar as SystemBarType }).catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  };
  try {
    const scheme = matchMedia(DARK_SCHEME);
    style(scheme.matches);
    scheme.addEventListener('change', (event) => style(event.matches));
  } catch (error) {
    warn('The system bars cannot follow the colour scheme:', error);
  }
}
