// Hints that let the first question show sooner: a connection to the trivia service is opened
// while the app's code still loads, the faces of the first screen start downloading with the page
// instead of when the first text asks for them, and so does the app's chunk (src/index.tsx), which
// the page's first script imports only once it has sent the first request.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { triviaOriginOf } from './httpsOnly.ts';

/** The font files the question page draws with first (the Latin subsets, regular weight). */
const FIRST_FONTS = [
  /roboto-mono-latin-400-normal-[\w-]+\.woff2$/,
  /pangolin-latin-400-normal-[\w-]+\.woff2$/,
  /quiz-marks-[\w-]+\.woff2$/,
];

/** What the build tells of a chunk: enough to follow its static imports. */
export interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  isEntry?: boolean;
  imports?: readonly string[];
}

/**
 * The files of the chunk made of `entry` (a module loaded by a dynamic import) and of the chunks
 * it imports statically, the page's own entries left out (they are loaded already).
 */
export function chunkFiles(bundle: Record<string, ChunkInfo>, entry: RegExp): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId && entry.test(chunk.facadeModuleId));
  const files: string[] = [];
  const seen = new Set<string>();
  // Each chunk after the ones it imports: the page's script, which imports the shared ones too,
  // runs once they are in.
  const visit = (chunk: ChunkInfo | undefined) => {
    if (!chunk || chunk.isEntry || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports ?? []) visit(bundle[name]);
    files.push(chunk.fileName);
  };
  visit(start);
  return files;
}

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
        const bundle = (context.bundle ?? {}) as Record<string, ChunkInfo>;
        const app = chunkFiles(bundle, /\/src\/index\.tsx$/).map(
          (file): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
            injectTo: 'head',
          }),
        );
        // The connection, then the modules (the page's script waits for the chunks it shares with
        // the app), then the fonts.
        const [connect, ...fonts] = preloadTags(origin, Object.keys(bundle), base);
        return { html, tags: [...(connect ? [connect] : []), ...app, ...fonts] };
      },
    },
  };
}
