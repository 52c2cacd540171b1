// Why a download brought no game, and the words the error view shows (and reads out) for it.
import { CharsetError } from '../download/charset';
import type { DownloadState } from '../download/gameDownload';
import {
  DownloadTimeoutError,
  NetworkError,
  ServiceBusyError,
  ServiceUnavailableError,
  StatusError,
} from '../download/serviceProtocol';
import { TriviaFormatError } from '../download/trivia';

/**
 * What went wrong, told apart as far as the player can act on it: the connection (no network,
 * no complete answer in time) or the service (busy for `waitSeconds`, unavailable for a time it
 * did not say, a status other than 200, a body the game cannot read, no questions).
 */
export type LoadProblem =
  | {
      readonly kind:
        | 'no connection'
        | 'time-out'
        | 'status'
        | 'unavailable'
        | 'unreadable body'
        | 'empty'
        | 'unknown';
    }
  | { readonly kind: 'busy'; readonly waitSeconds: number };

/** The kind of a failed download, by the error it ended with. */
function failureKind(error: unknown): Exclude<LoadProblem['kind'], 'busy'> {
  if (error instanceof DownloadTimeoutError) return 'time-out';
  if (error instanceof NetworkError) return 'no connection';
  if (error instanceof CharsetError || error instanceof TriviaFormatError) return 'unreadable body';
  if (error instanceof StatusError) return 'status';
  if (error instanceof ServiceUnavailableError) return 'unavailable';
  return 'unknown';
}

/** The problem of a download that ended without questions to play, or null. */
export function loadProblem(download: DownloadState): LoadProblem | null {
  if (download.status === 'failed') {
    const { error } = download;
    if (error instanceof ServiceBusyError) return { kind: 'busy', waitSeconds: error.waitSeconds };
    return { kind: failureKind(error) };
  }
  if (download.status === 'ready' && download.trivia.length === 0) return { kind: 'empty' };
  return null;
}

// Only a connection problem sends the player to their connection. The service takes one
// request per 5 s from an address, so the service's faults ask for a short wait.
const WORDS: Readonly<Record<Exclude<LoadProblem['kind'], 'busy'>, string>> = {
  'no connection': 'The Open Trivia Database could not be reached. Check your connection and try again.',
  'time-out': 'The Open Trivia Database took too long to answer. Check your connection and try again.',
  status: 'The Open Trivia Database answered with an error. Wait a few seconds, then try again.',
  // A 503 that names no time: nothing to promise.
  unavailable: 'The Open Trivia Database is unavailable at the moment. Try again later.',
  'unreadable body':
    'The Open Trivia Database sent an answer the game cannot read. Wait a few seconds, then try again.',
  empty: 'The Open Trivia Database sent no questions this time. Wait a few seconds, then try again.',
  unknown: 'The questions could not be loaded from the Open Trivia Database. Try again.',
};

/** A wait as the player reads it: seconds under a minute and a half, then minutes, then hours. */
function duration(seconds: number): string {
  if (seconds < 90) return `${seconds} seconds`;
  if (seconds < 90 * 60) return `${Math.ceil(seconds / 60)} minutes`;
  return `${Math.ceil(seconds / 3600)} hours`;
}

/** Past this, a wait the service asks for is no help to the player: only "try again later". */
const LONGEST_TOLD_WAIT_S = 60 * 60;

/** The words shown (and read out) for a download that brought no game. */
export function describeProblem(problem: LoadProblem): string {
  if (problem.kind === 'busy' && problem.waitSeconds > LONGEST_TOLD_WAIT_S) {
    return 'The Open Trivia Database is busy. Try again later.';
  }
  if (problem.kind === 'busy') {
    return `The Open Trivia Database is busy. Wait ${duration(problem.waitSeconds)}, then try again.`;
  }
  return WORDS[problem.kind];
}
