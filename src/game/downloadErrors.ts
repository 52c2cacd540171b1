/** The download gave up waiting for a complete answer. */
export class DownloadTimeoutError extends Error {
  override name = 'DownloadTimeoutError';
}
