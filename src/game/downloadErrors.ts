// The errors of the download that the player is told apart, beside the body's own
// (CharsetError in charset.ts, TriviaFormatError in trivia.ts).

/** The download gave up waiting for a complete answer. */
export class DownloadTimeoutError extends Error {
  override name = 'DownloadTimeoutError';
}

/** The fixed message of the failure raised for a status other than 200. */
export const STATUS_FAILURE_MESSAGE = 'Failed to load trivia';
