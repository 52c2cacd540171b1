// The few facts of a game in progress that the page reads at once, before the rest of its code
// is in: the store's key and the record's version, when a record is fresh enough to resume, the
// quick look the page's head takes at the entry, and a new game's id.
import { peekPreference } from '../device/preferences';

export const GAME_IN_PROGRESS_KEY = 'gameInProgress';

/** The record's version; a record of another one is never resumed. */
export const GAME_IN_PROGRESS_VERSION = 1;

/** A game saved this long ago or longer is not resumed. */
export const RESUME_WITHIN_MS = 24 * 60 * 60 * 1000;

/** A record saved this far ahead of the device's clock (a clock set back a little) is still resumed. */
export const CLOCK_SLACK_MS = 5 * 60 * 1000;

/** Whether a record saved at `savedAt` may be resumed `now`: younger than a day, and not from the future. */
export const isFreshAt = (savedAt: number, now: number): boolean =>
  now - savedAt < RESUME_WITHIN_MS && savedAt - now <= CLOCK_SLACK_MS;

/** A new game's id: 16 random hexadecimal digits. */
export function newGameId(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  return Array.from(random(new Uint8Array(8)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether the entry looks like a game to resume: of this version, unfinished and fresh. Only the
 * few members the decision reads first are looked at, so the page's head can afford it; the full
 * read (`resumeDecision`) may still drop the record, and the app then sends the game's request itself.
 */
export function looksResumable(text: string | null | undefined, now: number): boolean {
  if (typeof text !== 'string') return false;
  try {
    const { version, savedAt, index, length } = JSON.parse(text) ?? {};
    return (
      version === GAME_IN_PROGRESS_VERSION &&
      typeof savedAt === 'number' &&
      isFreshAt(savedAt, now) &&
      typeof index === 'number' &&
      typeof length === 'number' &&
      index < length
    );
  } catch {
    return false;
  }
}

/** Whether the page's own storage (a browser) holds a game that looks resumable; false where it cannot be read at once. */
export const peekResumable = (now: number): boolean =>
  looksResumable(peekPreference(GAME_IN_PROGRESS_KEY), now);
