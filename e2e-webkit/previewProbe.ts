// The preview server of the WebKit tier: Vite's own preview of the build, with pageProbe.js put
// first into the page's <head> as it is served. The built files stay as they are.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const PROBE_PATH = '/__webkit-probe.js';
const probe = readFileSync(new URL('./pageProbe.js', import.meta.url), 'utf8');

/** The page with the probe's script right after its <head> tag. */
export function withProbe(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('the built index.html has no <head>');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}<script src=".${PROBE_PATH}"></script>${html.slice(at)}`;
}

export function pageProbePlugin(outDir: string): Plugin {
  return {
    name: 'webkit-page-probe',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://preview').pathname;
        if (path === PROBE_PATH) {
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          res.end(probe);
          return;
        }
        // The page itself, asked for by a navigation or by the service worker's precache.
        if (req.method === 'GET' && (path === '/' || path === '/index.html')) {
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(withProbe(readFileSync(join(outDir, 'index.html'), 'utf8')));
          return;
        }
        next();
      });
    },
  };
}
