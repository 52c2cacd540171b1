// The result screen and the review, with the ads that Retry shows: code the first question does
// not need, in a chunk of its own that loads once that question is painted (index.tsx) or when a
// game ends before that.
import { useEffect, useState } from 'preact/hooks';

type EndScreens = typeof import('./endScreenParts');

let loaded: EndScreens | undefined;
let loading: Promise<EndScreens> | undefined;

/** Loads the end screens' chunk, once. */
export function loadEndScreens(): Promise<EndScreens> {
  loading ??= import('./endScreenParts').then(
    (parts) => {
      loaded = parts;
      return parts;
    },
    (error: unknown) => {
      // Asked for again at the next need.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The end screens once their chunk is in; asks for it (and renders again) when `needed`. */
export function useEndScreens(needed: boolean): EndScreens | undefined {
  const [, setIn] = useState(false);
  useEffect(() => {
    if (!needed || loaded) return;
    let shown = true;
    loadEndScreens().then(
      () => shown && setIn(true),
      (error: unknown) => console.warn('The result screen could not load:', error),
    );
    return () => {
      shown = false;
    };
  }, [needed]);
  return loaded;
}
