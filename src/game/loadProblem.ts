// Why a download brought no game, and the words the error view shows (and reads out) for it.
import { DownloadTimeoutError } from './downloadErrors';
import type { DownloadState } from './downloadState';

export type LoadProblem = { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'empty' };

/** The problem of a download that ended without questions to play, or null. */
export function loadProblem(download: DownloadState): LoadProblem | null {
  if (download.status === 'failed') return { kind: 'failed', error: download.error };
  if (download.status === 'ready' && download.trivia.length === 0) return { kind: 'empty' };
  return null;
}

/** The words shown (and read out) for a download that brought no game. */
export function describeProblem(problem: LoadProblem): string {
  if (problem.kind === 'empty') {
    return 'The trivia service sent no questions this time. Wait a few seconds, then try again.';
  }
  if (problem.error instanceof DownloadTimeoutError) {
    return 'The trivia service took too long to answer. Check your connection and try again.';
  }
  return 'The questions could not be downloaded. Check your connection and try again.';
}
