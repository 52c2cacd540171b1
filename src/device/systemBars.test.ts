// The phones' system bars following the colour scheme, over a fake SystemBars.
import { SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { followColorScheme, type SystemBarsStyler } from './systemBars';

/** SystemBars recording each style asked for, as "bar style"; `refuse` makes each call reject. */
function fakeBars(refuse?: Error) {
  const styles: string[] = [];
  const systemBars: SystemBarsStyler = {
    // The style is noted before the promise settles, so refused calls are listed as well, and a
    // test can check that they were attempted.
    setStyle({ style, bar }) {
      styles.push(`${bar} ${style}`);
      return refuse ? Promise.reject(refuse) : Promise.resolve();
    },
  };
  return { systemBars, styles };
}

/** The colour-scheme query, which the test switches between light and dark. */
function colourScheme(dark: boolean) {
  const queries: string[] = [];
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const list = {
    matches: dark,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => {
      listeners.push(listener);
    },
  };
  const matchMedia = (query: string) => {
    queries.push(query);
    // The cast hides that this fake has only `matches` and `addEventListener`. A follower that
    // used another member of MediaQueryList would fail here until the fake gained it.
    return list as unknown as MediaQueryList;
  };
  const turn = (toDark: boolean) => {
    // `matches` changes before the listeners run, as in a browser, so a listener may read either
    // the list or the event and finds the same value.
    list.matches = toDark;
    for (const listener of listeners) listener({ matches: toDark });
  };
  return { matchMedia, queries, turn };
}

const LIGHT_THEME = [
  `${SystemBarType.StatusBar} ${SystemBarsStyle.Dark}`, // light icons on the blue app bar
  `${SystemBarType.NavigationBar} ${SystemBarsStyle.Light}`, // dark icons on the white page
];
/**
 * Only the navigation bar differs from the light theme, yet both bars are expected again after
 * each change, always the status bar first.
 */
const DARK_THEME = [
  `${SystemBarType.StatusBar} ${SystemBarsStyle.Dark}`,
  `${SystemBarType.NavigationBar} ${SystemBarsStyle.Dark}`,
];

describe('followColorScheme', () => {
  it.each([
    ['light', false, LIGHT_THEME],
    ['dark', true, DARK_THEME],
  ])('styles the bars for a %s scheme at start', (_name, dark, expected) => {
    const { systemBars, styles } = fakeBars();
    const scheme = colourScheme(dark);
    followColorScheme({ isNative: () => true, systemBars, matchMedia: scheme.matchMedia });
    expect(scheme.queries).toEqual(['(prefers-color-scheme: dark)']);
    expect(styles).toEqual(expected);
  });

  it('follows each change of the scheme', () => {
    const { systemBars, styles } = fakeBars();
    const scheme = colourScheme(false);
    followColorScheme({ isNative: () => true, systemBars, matchMedia: scheme.matchMedia });
    scheme.turn(true);
    scheme.turn(false);
    expect(styles).toEqual([...LIGHT_THEME, ...DARK_THEME, ...LIGHT_THEME]);
  });

  it('leaves the bars alone on the web', () => {
    const { systemBars, styles } = fakeBars();
    const scheme = colourScheme(true);
    followColorScheme({ isNative: () => false, systemBars, matchMedia: scheme.matchMedia });
    scheme.turn(false);
    expect(styles).toEqual([]);
    // With no query made, no listener was registered either, so the turn above reaches nobody.
    expect(scheme.queries).toEqual([]);
  });

  it('hands each refused style to warn, and carries on at the next change', async () => {
    const refusal = new Error('not implemented');
    const { systemBars, styles } = fakeBars(refusal);
    const scheme = colourScheme(false);
    const warn = vi.fn();
    followColorScheme({ isNative: () => true, systemBars, matchMedia: scheme.matchMedia, warn });
    scheme.turn(true);
    expect(styles).toEqual([...LIGHT_THEME, ...DARK_THEME]);
    // Rejections arrive after the calls have returned, hence the wait. Two bars styled at the
    // start and again after one change make four warnings.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(4));
    expect(warn).toHaveBeenCalledWith('The StatusBar could not be styled:', refusal);
  });

  it('never throws, where the platform throws at the call', () => {
    const warn = vi.fn();
    const throwing = () => {
      throw new Error('no bridge');
    };
    const scheme = colourScheme(false);
    expect(() =>
      followColorScheme({
        isNative: () => true,
        systemBars: { setStyle: throwing },
        matchMedia: scheme.matchMedia,
        warn,
      }),
    ).not.toThrow();
    expect(() => scheme.turn(true)).not.toThrow();
    // Here the throw happens inside the call, so the warnings are expected at once, without
    // waiting. Four of them also show that a throw for the first bar does not keep the second from
    // being tried.
    expect(warn).toHaveBeenCalledTimes(4);

    // This time the query itself fails, before there is a scheme to follow. The mock already holds
    // four calls, so the check below looks at the last one.
    expect(() => followColorScheme({ isNative: () => true, matchMedia: throwing, warn })).not.toThrow();
    expect(warn).toHaveBeenLastCalledWith(
      'The system bars cannot follow the colour scheme:',
      expect.any(Error),
    );
  });
});
