// What the main screen knows of the current download.
import type { Trivia } from './trivia';

export type DownloadState =
  | { readonly status: 'pending' }
  | { readonly status: 'ready'; readonly trivia: readonly Trivia[] }
  | { readonly status: 'failed'; readonly error: unknown };
