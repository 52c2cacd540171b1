/*
 * Runs `lazyPart` against a clock the test moves by hand and an import whose outcomes are scripted
 * attempt by attempt, so time limits and retries pass without real waiting. `part` ties the two
 * together and records the status at each change. Most tests start `load()`, advance the clock and
 * then compare the import count, the status and the recorded changes. The last one loads a fresh
 * copy of the module, because the answer on a replaced version is kept at module level.
 */
import { describe, expect, it, vi } from 'vitest';
import { manualClock, scriptedImport } from '../../test-support/manualClock';
import { lazyPart, type PartStatus } from './lazyPart';

const MODULE = { name: 'the part' };
/**
 * Given in full, so the times worked out below don't hang on the defaults (the default time limit
 * is 5000).
 */
const LIMITS = { timeoutMs: 4000, attempts: 3, retryDelayMs: 1000 };

/**
 * `versionGone` answers false by default, so a round that gives up here sends no request to a
 * server and leaves the module's flag alone.
 */
function part(outcomes: readonly ('ok' | 'fail' | 'stall')[], versionGone = () => Promise.resolve(false)) {
  const clock = manualClock();
  const code = scriptedImport(MODULE, outcomes);
  const lazy = lazyPart(code.importer, { ...LIMITS, setTimer: clock.setTimer, versionGone });
  const seen: PartStatus[] = [];
  // The status is read inside the callback, so a second failure adds no entry: only the first one
  // of a part calls the listeners.
  lazy.subscribe(() => seen.push(lazy.status));
  return { clock, code, lazy, seen };
}

describe('a lazily loaded part', () => {
  it.each([
    { name: 'in at the first attempt', outcomes: ['ok'], calls: 1, seen: ['loading', 'loaded'] },
    { name: 'failing once', outcomes: ['fail', 'ok'], calls: 2, seen: ['loading', 'retrying', 'loaded'] },
    { name: 'stalling once', outcomes: ['stall', 'ok'], calls: 2, seen: ['loading', 'retrying', 'loaded'] },
    {
      name: 'failing twice',
      outcomes: ['fail', 'fail', 'ok'],
      calls: 3,
      seen: ['loading', 'retrying', 'loaded'],
    },
  ] as const)('$name: is in and kept after $calls attempts', async ({ outcomes, calls, seen }) => {
    const p = part(outcomes);
    const loading = p.lazy.load();
    // More than the longest round takes: three limits of 4 s plus waits of 1 s and 2 s make 15 s.
    await p.clock.advance(60_000);
    await expect(loading).resolves.toBe(MODULE);
    expect(p.lazy.loaded).toBe(MODULE);
    expect(p.seen).toEqual(seen);
    // Kept: asked again, it is there at once, with no new import.
    await expect(p.lazy.load()).resolves.toBe(MODULE);
    expect(p.code.calls()).toBe(calls);
  });

  it.each([
    { name: 'failing for good', outcomes: ['fail', 'fail', 'fail'], error: /dynamically imported module/ },
    { name: 'stalling for good', outcomes: ['stall', 'stall', 'stall'], error: /No answer within 4000 ms/ },
  ] as const)(
    '$name: is given up on after three attempts, and asked for anew on the next need',
    async ({ outcomes, error }) => {
      const p = part(outcomes);
      const loading = p.lazy.load();
      // Attached before the clock moves, so the rejection has a handler when it comes.
      const given = expect(loading).rejects.toThrow(error);
      await p.clock.advance(60_000);
      await given;
      expect(p.code.calls()).toBe(3);
      expect(p.lazy.status).toBe('failed');
      expect(p.seen).toEqual(['loading', 'retrying', 'failed']);

      const again = p.lazy.load();
      // Not `loading`: the part remembers its earlier failure across rounds.
      expect(p.lazy.status).toBe('retrying');
      await p.clock.advance(60_000);
      await expect(again).resolves.toBe(MODULE);
      expect(p.code.calls()).toBe(4);
    },
  );

  it('waits the time limit for each attempt, and longer between each', async () => {
    const p = part(['stall', 'stall', 'stall']);
    p.lazy.load().catch(() => undefined);
    await p.clock.advance(3999);
    expect(p.code.calls()).toBe(1);
    // 4 s for the first attempt, then 1 s.
    await p.clock.advance(1001);
    expect(p.code.calls()).toBe(2);
    // 4 s for the second, then 2 s.
    await p.clock.advance(5999);
    // 10,999 ms in all; the third attempt is due at 5000 + 4000 + 2000 = 11,000.
    expect(p.code.calls()).toBe(2);
    await p.clock.advance(1);
    expect(p.code.calls()).toBe(3);
  });

  it('takes a stalled import that arrives after the part was given up on', async () => {
    const p = part(['stall', 'stall', 'stall']);
    p.lazy.load().catch(() => undefined);
    await p.clock.advance(60_000);
    expect(p.lazy.status).toBe('failed');
    p.code.arrive();
    // The value is taken in a promise callback, so the test has to wait once before it reads the
    // status.
    await p.clock.advance(0);
    expect(p.lazy.status).toBe('loaded');
    expect(p.lazy.loaded).toBe(MODULE);
    expect(p.seen.at(-1)).toBe('loaded');
  });

  it('asks whether this version is gone only once a round gives up, and says so from then on', async () => {
    // The flag is only ever turned on, so a new module instance starts it at false and keeps this
    // test's true away from the others.
    vi.resetModules();
    const fresh = await import('./lazyPart');
    const clock = manualClock();
    const versionGone = vi.fn(() => Promise.resolve(true));
    const failing = fresh.lazyPart(scriptedImport(MODULE, ['fail', 'ok']).importer, {
      ...LIMITS,
      setTimer: clock.setTimer,
      versionGone,
    });
    failing.load().catch(() => undefined);
    await clock.advance(60_000);
    // One failed attempt is not enough: the second one succeeded, so the round never gave up.
    expect(versionGone).not.toHaveBeenCalled();
    expect(fresh.versionReplaced()).toBe(false);

    const gone = fresh.lazyPart(scriptedImport(MODULE, ['fail', 'fail', 'fail']).importer, {
      ...LIMITS,
      setTimer: clock.setTimer,
      versionGone,
    });
    gone.load().catch(() => undefined);
    await clock.advance(60_000);
    // Once for the round, not once for each of its three failures.
    expect(versionGone).toHaveBeenCalledTimes(1);
    expect(fresh.versionReplaced()).toBe(true);
  });
});
