// The time and one-shot timers, as the app's waits and the trivia session's turns read them; tests
// hand in a clock of their own.

/** Starts a timer; the function it gives back stops it. */
export type SetTimer = (callback: () => void, ms: number) => () => void;

export interface Clock {
  now(): number;
  setTimer: SetTimer;
}

/** The page's own clock and timers. */
export const realClock: Clock = {
  now: () => Date.now(),
  setTimer: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};
