/*
 * Passes preloadTags lists of built file names and compares the attributes of the tags it returns,
 * without running a build.
 */
import { describe, expect, it } from 'vitest';
import { preloadTags } from './preload';

describe('preloadTags', () => {
  // Two names are there to be passed over: the .woff copy of Roboto Mono, which the patterns'
  // ending excludes, and Architects Daughter, which no pattern names.
  const files = [
    'assets/index-abc.js',
    'assets/roboto-mono-latin-400-normal-GekRknry.woff2',
    'assets/roboto-mono-latin-400-normal-DBZPkcnn.woff',
    'assets/pangolin-latin-400-normal-Cx-z2UDT.woff2',
    'assets/architects-daughter-latin-400-normal-DOGE_9Aw.woff2',
    'assets/quiz-marks-B1xvXg9d.woff2',
  ];

  it('opens the trivia origin early and preloads the woff2 faces of the first screen and the marks', () => {
    const tags = preloadTags('https://opentdb.com', files, './');
    // The preconnect comes first, then the fonts in the order of the patterns, not of the file
    // list. Browsers fetch fonts in anonymous CORS mode, so a preload without crossorigin would
    // not be reused.
    expect(tags.map((tag) => tag.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://opentdb.com', crossorigin: '' },
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: './assets/roboto-mono-latin-400-normal-GekRknry.woff2',
        crossorigin: '',
      },
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: './assets/pangolin-latin-400-normal-Cx-z2UDT.woff2',
        crossorigin: '',
      },
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: './assets/quiz-marks-B1xvXg9d.woff2',
        crossorigin: '',
      },
    ]);
  });

  it('preloads nothing it cannot find', () => {
    // A pattern without a match is skipped, so no link points at a missing file.
    expect(
      preloadTags('http://127.0.0.1:8790', ['assets/index.js'], './').map((tag) => tag.attrs?.rel),
    ).toEqual(['preconnect']);
  });
});
