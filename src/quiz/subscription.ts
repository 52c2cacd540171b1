// How state kept outside the views reaches them: a view reads a value and renders again when the
// value's owner says it changed. The game state, the live region's announcer and each answer
// button's revealed flag connect to their views through this, so a change renders the views that
// read it and no others.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** Calls its listener at every change; gives back the call that stops listening. */
export type Subscribe = (listener: () => void) => () => void;

/** The value `read` gives now; the view renders again when `subscribe` reports a new one. */
export function useSubscription<T>(subscribe: Subscribe, read: () => T): T {
  const value = read();
  const [, setRenders] = useState(0);
  const shown = useRef(value);
  shown.current = value;
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(read(), shown.current)) setRenders((count) => count + 1);
    };
    // A change between the render and this effect would otherwise go unseen.
    check();
    return subscribe(check);
  }, [subscribe, read]);
  return value;
}

/** One value that views can follow with `useSubscription(cell.subscribe, cell.get)`. */
export interface Cell<T> {
  readonly get: () => T;
  readonly set: (value: T) => void;
  readonly subscribe: Subscribe;
}

export function createCell<T>(initial: T): Cell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
