// Sharing a game's score: the phones' share sheet (Capacitor's Share plugin), the Web Share API
// in a browser that has one, and the clipboard where neither is there or the share fails, so
// the player always has the text to paste somewhere. A share the player cancels is no error.
import { Share } from '@capacitor/share';
import { isNativeApp } from './platform';

/**
 * How a share ended: handed to the share sheet, copied to the clipboard (the caller says so),
 * cancelled by the player, or failed (nothing shared, nothing copied).
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

const GAME_NAME = 'Trivia Quiz';

/** The text a player shares at the end of a game. */
export function scoreText(score: {
  readonly totalCorrect: number;
  readonly gameLength: number;
  readonly bestStreak: number;
  /** The chosen game's name; '' or none for the app's own game. */
  readonly gameName?: string;
}): string {
  const { totalCorrect, gameLength, bestStreak, gameName } = score;
  const game = gameName ? ` (${gameName})` : '';
  return `I got ${totalCorrect} out of ${gameLength} in ${GAME_NAME}${game}! Best streak: ${bestStreak}.`;
}

/** What this module asks of the Share plugin. */
export interface SharePlugin {
  share(options: { text: string; url?: string }): Promise<unknown>;
}

/** The parts of a browser's navigator that sharing uses, where the browser has them. */
export interface ShareNavigator {
  share?: (data: { text: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export interface ShareServices {
  /** True in the phone apps. */
  isNative: () => boolean;
  plugin: SharePlugin;
  navigator: ShareNavigator | undefined;
  warn: (message: string, error: unknown) => void;
}

/** How the Share plugin rejects when the player closes the share sheet, on Android and iOS. */
const PLUGIN_CANCELLED = 'Share canceled';

function cancelled(error: unknown, native: boolean): boolean {
  if (native) return error instanceof Error && error.message === PLUGIN_CANCELLED;
  return error instanceof Error && error.name === 'AbortError';
}

function servicesWith(given: Partial<ShareServices>): ShareServices {
  return {
    isNative: given.isNative ?? isNativeApp,
    plugin: given.plugin ?? Share,
    navigator: 'navigator' in given ? given.navigator : (globalThis.navigator as ShareNavigator | undefined),
    warn: given.warn ?? ((message, error) => console.warn(message, error)),
  };
}

/**
 * Offers `text` (and `url`, if given) to share, and tells how that ended. Never rejects: a
 * failure goes to warn, and the text is copied to the clipboard instead where that can be done.
 */
export async function shareScore(
  text: string,
  url?: string,
  given: Partial<ShareServices> = {},
): Promise<ShareOutcome> {
  const { isNative, plugin, navigator, warn } = servicesWith(given);
  const data = url === undefined ? { text } : { text, url };
  const native = isNative();
  const share = native ? plugin.share.bind(plugin) : navigator?.share?.bind(navigator);
  if (share) {
    try {
      await share(data);
      return 'shared';
    } catch (error) {
      if (cancelled(error, native)) return 'cancelled';
      warn('The score could not be shared:', error);
    }
  }
  const clipboard = navigator?.clipboard;
  if (!clipboard) return 'failed';
  try {
    await clipboard.writeText(url === undefined ? text : `${text} ${url}`);
    return 'copied';
  } catch (error) {
    warn('The score could not be copied:', error);
    return 'failed';
  }
}
