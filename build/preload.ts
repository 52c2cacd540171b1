// Hints that let the first question show sooner: a connection to the trivia service is opened
// while the app's code still loads, and the faces of the first screen start downloading with the
// page instead of when the first text asks for them.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { triviaOriginOf } from './httpsOnly.ts';

/** The font files the question page draws with first (the Latin subsets, regular weight). */
const FIRST_FONTS = [
  /roboto-mono-latin-400-normal-[\w-]+\.woff2$/,
  /pangolin-latin-400-normal-[\w-]+\.woff2$/,
  /quiz-marks-[\w-]+\.woff2$/,
];

export function preloadTags(
  triviaOrigin: string,
  assetFiles: readonly string[],
  base: string,
): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [
    // The download is a CORS request without credentials, hence crossorigin.
    {
      tag: 'link',
      attrs: { rel: 'preconnect', href: new URL(triviaOrigin).origin, crossorigin: '' },
      injectTo: 'head',
    },
  ];
  for (const pattern of FIRST_FONTS) {
    const file = assetFiles.find((name) => pattern.test(name));
    if (!file) continue;
    tags.push({
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' },
      injectTo: 'head',
    });
  }
  return tags;
}

export function preloadPlugin(): Plugin {
  let origin = '';
  let base = './';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      origin = triviaOriginOf(config.env);
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return { html, tags: preloadTags(origin, Object.keys(context.bundle ?? {}), base) };
      },
    },
  };
}
