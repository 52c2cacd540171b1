// index.html's first script, src/head.ts, bundled on its own and inlined into the page's head
// ahead of the stylesheet: an inline script there runs while the page is parsed, where a script
// file would run only once it is in and, in Chromium, after the first screen's frame. It sends the
// first game's request. The Content-Security-Policy allows it by its hash.
import { resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

const HEAD_ENTRY = resolve(import.meta.dirname, '../src/head.ts');

/** Puts `script` inline into `html`'s head, before its first stylesheet (or at the head's end). */
export function inlineBeforeStyles(html: string, script: string): string {
  const tag = `<script>${script}</script>\n`;
  const at = html.search(/<link[^>]+rel="stylesheet"/);
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at);
  if (!html.includes('</head>')) throw new Error('index.html has no head to put its first script in');
  return html.replace('</head>', `${tag}</head>`);
}

export function headScriptPlugin(): Plugin {
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'head-script',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const output = (await build({
          configFile: false,
          root,
          mode,
          logLevel: 'warn',
          build: {
            write: false,
            target: 'es2022',
            minify: true,
            lib: { entry: HEAD_ENTRY, formats: ['iife'], name: 'head' },
          },
        })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
        const [bundle] = Array.isArray(output) ? output : [output];
        const chunk = bundle?.output.find((file): file is Rollup.OutputChunk => file.type === 'chunk');
        if (!chunk) throw new Error('the head script built to nothing');
        return inlineBeforeStyles(html, chunk.code.trim());
      },
    },
  };
}
