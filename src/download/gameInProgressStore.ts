// The game in progress in the device's preferences, under a key of its own. Each write puts the
// whole record in one entry, so the store never holds part of a game.
import { type DevicePreferences, devicePreferences, peekPreference } from '../device/preferences';
import { requestQueue } from '../device/requestQueue';
import {
  type GameInProgress,
  type ResumeDecision,
  resumeDecision,
  type StoredEntry,
  serializeGameInProgress,
} from './gameInProgress';
import { GAME_IN_PROGRESS_KEY } from './resumeCheck';

export { GAME_IN_PROGRESS_KEY, looksResumable, peekResumable } from './resumeCheck';

/** Where the game in progress is kept: the device's preferences, or a test's memory. */
export interface GameInProgressStore {
  /** The entry's text, or null where there is none; rejects where the store refuses to be read. */
  read(): Promise<string | null>;
  /** The entry at once, where the store allows it (a browser); undefined where it must be read. */
  peek(): string | null | undefined;
  /**
   * Keeps `game` in place of the one kept before: true once it is kept. Where the store refuses
   * it (its quota, say), the earlier record is removed too, so that it can never be resumed, and
   * the write gives false.
   */
  write(game: GameInProgress): Promise<boolean>;
  /** Removes the record: true once it is gone. */
  clear(): Promise<boolean>;
}

export interface GameInProgressStoreOptions {
  readonly preferences?: DevicePreferences;
  readonly peek?: (key: string) => string | null | undefined;
}

export function gameInProgressStore({
  preferences = devicePreferences,
  peek = peekPreference,
}: GameInProgressStoreOptions = {}): GameInProgressStore {
  const enqueue = requestQueue();
  const key = GAME_IN_PROGRESS_KEY;
  const remove = () =>
    preferences.remove({ key }).then(
      () => true,
      () => false,
    );
  return {
    read: () => enqueue(async () => (await preferences.get({ key })).value),
    peek: () => peek(key),
    write: (game) =>
      enqueue(async () => {
        try {
          await preferences.set({ key, value: serializeGameInProgress(game) });
          return true;
        } catch {
          await remove();
          return false;
        }
      }),
    clear: () => enqueue(remove),
  };
}

/** The game in progress in the device's preferences. */
export const deviceGameInProgressStore: GameInProgressStore = /* @__PURE__ */ gameInProgressStore();

/**
 * What the run starts with, by the store's record (`resumeDecision`); a record the decision
 * drops is removed from the store before it answers.
 */
export async function resumeFromStore(store: GameInProgressStore, now: number): Promise<ResumeDecision> {
  let entry: StoredEntry;
  try {
    entry = await store.read();
  } catch (error) {
    entry = { refused: error };
  }
  const decision = resumeDecision(entry, now);
  if (!decision.resume && decision.remove) await store.clear();
  return decision;
}
