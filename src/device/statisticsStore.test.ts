// The statistics on the device: read once, each game written whole over what the store holds, a
// game counted once across runs and windows, a reset that clears them alone, and a store that
// refuses to read or write.
import { describe, expect, it, vi } from 'vitest';
import { game, HISTORY, summaryLines } from '../../test-support/finishedGames';
import type { DevicePreferences } from './preferences';
import { EMPTY_STATISTICS, type FinishedGame, withGame } from './statisticsRecord';
import { PlayerStatistics } from './statisticsStore';
import { summaryOf } from './statisticsSummary';
import { serializeStatistics } from './storedStatistics';

type Call = 'get' | 'set' | 'remove';

/**
 * Capacitor Preferences in memory, every call logged as "get key". `refuse` names the calls
 * that reject, as a store that will not open or is full does; `hold` keeps the next call of a
 * kind from landing until its gate opens.
 */
function fakePreferences(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const calls: string[] = [];
  const refuse = new Set<Call>();
  const holds = new Map<Call, Promise<void>>();
  const landing = async (call: Call, key: string) => {
    calls.push(`${call} ${key}`);
    const gate = holds.get(call);
    holds.delete(call);
    if (gate) await gate;
    if (refuse.has(call)) throw new Error(`${call} refused`);
  };
  const preferences: DevicePreferences = {
    async get({ key }) {
      await landing('get', key);
      return { value: entries.get(key) ?? null };
    },
    async set({ key, value }) {
      await landing('set', key);
      entries.set(key, value);
    },
    async remove({ key }) {
      await landing('remove', key);
      entries.delete(key);
    },
  };
  return {
    preferences,
    entries,
    calls,
    refuse,
    /** Holds the next `call` until the returned function is called. */
    hold(call: Call): () => void {
      let open!: () => void;
      holds.set(call, new Promise((resolve) => (open = resolve)));
      return () => open();
    },
  };
}

/** A run's statistics over `preferences`; `warn` records what it tells of the store. */
function statisticsOver(preferences: DevicePreferences) {
  const warn = vi.fn();
  const statistics = new PlayerStatistics(preferences, warn);
  const changes = vi.fn();
  statistics.onChange(changes);
  return { statistics, warn, changes };
}

const stored = (...games: FinishedGame[]) => serializeStatistics(games.reduce(withGame, EMPTY_STATISTICS));
const lines = (statistics: PlayerStatistics) => summaryLines(statistics.summary);
const linesOf = (...games: FinishedGame[]) =>
  summaryLines(summaryOf(games.reduce(withGame, EMPTY_STATISTICS)));

/** What a later run reads of the store. */
async function nextRun(preferences: DevicePreferences) {
  const { statistics } = statisticsOver(preferences);
  await statistics.load();
  return lines(statistics);
}

describe('the statistics on the device', () => {
  it.each([
    { name: 'nothing stored', entry: undefined, reads: [], told: 0 },
    {
      name: 'a record',
      entry: stored(game(1, 7), game(2, 4, 10, HISTORY)),
      reads: [game(1, 7), game(2, 4, 10, HISTORY)],
      told: 0,
    },
    { name: 'garbage', entry: '{"version":1,', reads: [], told: 1 },
    {
      name: 'another version',
      entry: stored(game(1, 7)).replace('"version":1', '"version":2'),
      reads: [],
      told: 1,
    },
  ])('load reads $name, writing nothing', async ({ entry, reads, told }) => {
    const fake = fakePreferences(entry === undefined ? {} : { statistics: entry, bestStreak: '9' });
    const { statistics, warn } = statisticsOver(fake.preferences);
    await statistics.load();
    expect(lines(statistics)).toEqual(linesOf(...reads));
    expect(fake.calls).toEqual(['get statistics']);
    expect(statistics.storeRefused).toBe(false);
    // An entry it could not read is told of, and left until a game replaces it.
    expect(warn).toHaveBeenCalledTimes(told);
  });

  it('writes each game as the whole record in one entry, which the next run reads', async () => {
    const fake = fakePreferences({ bestStreak: '9' });
    const { statistics, changes } = statisticsOver(fake.preferences);
    await statistics.load();
    const recording = statistics.record(game(1, 7));
    // Counted at once for the run.
    expect(lines(statistics)).toEqual(linesOf(game(1, 7)));
    expect(changes).toHaveBeenCalled();
    expect(await recording).toBe(true);
    expect(await statistics.record(game(2, 4, 10, HISTORY))).toBe(true);
    expect(fake.calls).toEqual([
      'get statistics',
      'get statistics',
      'set statistics',
      'get statistics',
      'set statistics',
    ]);
    expect(fake.entries.get('statistics')).toBe(stored(game(1, 7), game(2, 4, 10, HISTORY)));
    expect(await nextRun(fake.preferences)).toEqual(linesOf(game(1, 7), game(2, 4, 10, HISTORY)));
    expect(fake.entries.get('bestStreak')).toBe('9');
  });

  it('counts a game recorded twice once: in the run, in a later run, and before the read is in', async () => {
    const fake = fakePreferences();
    const first = statisticsOver(fake.preferences).statistics;
    await first.load();
    await first.record(game(1, 7));
    const writes = fake.calls.length;
    expect(await first.record(game(1, 7))).toBe(true);
    expect(fake.calls).toHaveLength(writes); // nothing to write
    expect(lines(first)).toEqual(linesOf(game(1, 7)));

    // The game resumed after the app was closed ends again, before the next run's read has landed.
    const { statistics: second } = statisticsOver(fake.preferences);
    const open = fake.hold('get');
    const loading = second.load();
    const recording = second.record(game(1, 7));
    open();
    await loading;
    expect(await recording).toBe(true);
    expect(lines(second)).toEqual(linesOf(game(1, 7)));
    expect(await nextRun(fake.preferences)).toEqual(linesOf(game(1, 7)));
  });

  it("writes over what the store holds then, so another window's games are kept too", async () => {
    const fake = fakePreferences();
    const [one, other] = [
      statisticsOver(fake.preferences).statistics,
      statisticsOver(fake.preferences).statistics,
    ];
    await Promise.all([one.load(), other.load()]);
    await one.record(game(1, 7));
    await other.record(game(2, 5));
    expect(lines(other)).toEqual(linesOf(game(1, 7), game(2, 5)));
    expect(await nextRun(fake.preferences)).toEqual(linesOf(game(1, 7), game(2, 5)));
  });

  it('keeps a game the store refuses for the run, leaves the entry as it was, and writes it with the next', async () => {
    const before = stored(game(1, 7));
    const fake = fakePreferences({ statistics: before });
    const { statistics, warn } = statisticsOver(fake.preferences);
    await statistics.load();
    fake.refuse.add('set');
    expect(await statistics.record(game(2, 4))).toBe(false);
    expect(statistics.storeRefused).toBe(true);
    expect(lines(statistics)).toEqual(linesOf(game(1, 7), game(2, 4)));
    expect(fake.entries.get('statistics')).toBe(before);
    expect(warn).toHaveBeenCalledWith('The statistics could not be saved:', expect.any(Error));
    // Refused again: the run's games still counted, the entry still as it was.
    expect(await statistics.record(game(3, 9))).toBe(false);
    expect(statistics.storeRefused).toBe(true);
    expect(lines(statistics)).toEqual(linesOf(game(1, 7), game(2, 4), game(3, 9)));
    expect(fake.entries.get('statistics')).toBe(before);

    fake.refuse.delete('set');
    expect(await statistics.record(game(4, 2))).toBe(true);
    const all = [game(1, 7), game(2, 4), game(3, 9), game(4, 2)];
    expect(lines(statistics)).toEqual(linesOf(...all));
    expect(await nextRun(fake.preferences)).toEqual(linesOf(...all));
  });

  it('reads as empty from a store that refuses, and never writes over the entry it could not read', async () => {
    const before = stored(game(1, 7));
    const fake = fakePreferences({ statistics: before });
    fake.refuse.add('get');
    const { statistics, warn } = statisticsOver(fake.preferences);
    await statistics.load();
    expect(lines(statistics)).toEqual(linesOf());
    expect(statistics.storeRefused).toBe(true);
    expect(warn).toHaveBeenCalledWith('The statistics could not be read:', expect.any(Error));

    expect(await statistics.record(game(2, 4))).toBe(false);
    expect(lines(statistics)).toEqual(linesOf(game(2, 4)));
    expect(fake.calls).not.toContain('set statistics');
    expect(fake.entries.get('statistics')).toBe(before);

    // Once the store answers, the run's game joins the ones it kept.
    fake.refuse.delete('get');
    expect(await statistics.record(game(3, 5))).toBe(true);
    expect(lines(statistics)).toEqual(linesOf(game(1, 7), game(2, 4), game(3, 5)));
  });

  it('rejects a game that is not of the shape it keeps, counting and writing nothing', async () => {
    const fake = fakePreferences();
    const { statistics } = statisticsOver(fake.preferences);
    await expect(statistics.record({ ...game(1, 7), correct: 11 })).rejects.toThrow(TypeError);
    expect(lines(statistics)).toEqual(linesOf());
    expect(fake.calls).toEqual([]);
  });
});

describe('a reset of the statistics', () => {
  it('clears them at once, and their entry alone', async () => {
    const fake = fakePreferences({ statistics: stored(game(1, 7)), bestStreak: '12', soundOn: 'false' });
    const { statistics } = statisticsOver(fake.preferences);
    await statistics.load();
    const resetting = statistics.reset();
    expect(lines(statistics)).toEqual(linesOf());
    expect(await resetting).toBe(true);
    expect([...fake.entries]).toEqual([
      ['bestStreak', '12'],
      ['soundOn', 'false'],
    ]);
    expect(await nextRun(fake.preferences)).toEqual(linesOf());
    // The same game after the reset is a new start (its id was forgotten with the rest).
    await statistics.record(game(1, 7));
    expect(lines(statistics)).toEqual(linesOf(game(1, 7)));
  });

  it('stays a reset where the store refuses it: the next game replaces the entry', async () => {
    const fake = fakePreferences({ statistics: stored(game(1, 7), game(2, 9)) });
    const { statistics, warn } = statisticsOver(fake.preferences);
    await statistics.load();
    fake.refuse.add('remove');
    expect(await statistics.reset()).toBe(false);
    expect(statistics.storeRefused).toBe(true);
    expect(warn).toHaveBeenCalledWith('The statistics could not be reset:', expect.any(Error));
    expect(lines(statistics)).toEqual(linesOf());
    expect(await statistics.record(game(3, 4))).toBe(true);
    expect(lines(statistics)).toEqual(linesOf(game(3, 4)));
    expect(await nextRun(fake.preferences)).toEqual(linesOf(game(3, 4)));
  });

  it('lands in the order asked, between slow writes and a read that comes late', async () => {
    const fake = fakePreferences({ statistics: stored(game(1, 7)) });
    const { statistics } = statisticsOver(fake.preferences);
    const openRead = fake.hold('get');
    const loading = statistics.load();
    const first = statistics.record(game(2, 5));
    const reset = statistics.reset();
    const second = statistics.record(game(3, 8));
    // The reset stands over the read that lands after it.
    openRead();
    await loading;
    expect(lines(statistics)).toEqual(linesOf(game(3, 8)));
    expect(await Promise.all([first, reset, second])).toEqual([true, true, true]);
    expect(fake.calls).toEqual([
      'get statistics', // load
      // The first game went with the reset: nothing to write for it.
      'remove statistics',
      'get statistics', // the second game, over nothing
      'set statistics',
    ]);
    expect(lines(statistics)).toEqual(linesOf(game(3, 8)));
    expect(await nextRun(fake.preferences)).toEqual(linesOf(game(3, 8)));
  });
});
