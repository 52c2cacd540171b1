// A clock the test moves: timers run only when it advances past them, in order of their time.

/** Lets every promise callback and task queued so far run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));

export function manualClock() {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  return {
    now: () => now,
    /** Starts a timer; the function it gives back stops it. */
    setTimer: (run: () => void, ms: number) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => {
        const at = timers.indexOf(timer);
        if (at >= 0) timers.splice(at, 1);
      };
    },
    /** Moves the clock on by `ms`, running each timer due meanwhile and what it starts. */
    async advance(ms: number): Promise<void> {
      const end = now + ms;
      for (;;) {
        await settle();
        timers.sort((a, b) => a.at - b.at);
        const next = timers[0];
        if (!next || next.at > end) break;
        timers.shift();
        now = next.at;
        next.run();
      }
      now = end;
      await settle();
    },
  };
}

/** An import that answers each attempt as told: its module, a failure, or never (until `arrive`). */
export function scriptedImport<T>(module: T, outcomes: readonly ('ok' | 'fail' | 'stall')[]) {
  const stalled: (() => void)[] = [];
  let calls = 0;
  return {
    importer: (): Promise<T> => {
      const outcome = outcomes[calls] ?? 'ok';
      calls += 1;
      if (outcome === 'ok') return Promise.resolve(module);
      if (outcome === 'fail')
        return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      return new Promise((resolve) => stalled.push(() => resolve(module)));
    },
    calls: () => calls,
    /** The stalled attempts answer at last. */
    arrive: () => {
      for (const answer of stalled.splice(0)) answer();
    },
  };
}
