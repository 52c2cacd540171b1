// Building the app into a folder of its own and serving that build with Vite's preview server:
// what the end-to-end tiers, the benchmark and `npm run preview:local` share.
//
//   node scripts/buildAndPreview.ts --outDir DIR --port N   builds with this environment's VITE_*
//                                                           settings, then serves on 127.0.0.1:N
//                                                           until SIGTERM or Ctrl-C (Playwright's
//                                                           app servers)
//
// Vite's lock refuses a second build or preview of one project; every caller gives its own
// outDir (and port), which keeps runs side by side apart instead, so the lock is left out.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type Plugin, type PreviewServer, preview } from 'vite';

const ROOT = join(import.meta.dirname, '..');
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');

export interface BuildOptions {
  outDir: string;
  /** Build-time settings (VITE_TRIVIA_ORIGIN, VITE_AD_CONSENT...), over this process's environment. */
  env?: Record<string, string>;
  /** Vite's warnings printed as they come; otherwise its output shows only when the build fails. */
  echo?: boolean;
}

/**
 * `vite build` into `outDir`, emptied first. It runs in a process of its own, so the settings in
 * `env` reach that build alone. Rejects with Vite's output when the build fails.
 */
export function buildApp({ outDir, env = {}, echo = false }: BuildOptions): Promise<void> {
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'];
  const child = spawn(process.execPath, [VITE, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', echo ? 'inherit' : 'pipe', echo ? 'inherit' : 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`vite build --outDir ${outDir} failed (${signal ?? code})${output && `:\n${output}`}`),
          ),
    );
  });
}

export interface PreviewOptions {
  outDir: string;
  /** 0 or none: Vite's 4173, or the next free port (or a free one, with strictPort: false). */
  port?: number;
  host?: string;
  /** Fail when the port is taken instead of moving on to the next one. */
  strictPort?: boolean;
  open?: boolean;
  /** More preview-server plugins beside the app's own (the WebKit tier's page probe). */
  plugins?: Plugin[];
}

export interface Preview {
  /** Where the build is served, without a trailing slash. */
  url: string;
  server: PreviewServer;
  close(): Promise<void>;
}

/** Vite's preview of the build in `outDir`, with the app's own config (its base, its headers). */
export async function previewApp({
  outDir,
  port,
  host = '127.0.0.1',
  strictPort = false,
  open = false,
  plugins = [],
}: PreviewOptions): Promise<Preview> {
  const server = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host, port, strictPort, open },
    plugins,
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) {
    await server.close();
    throw new Error('vite preview gave no address');
  }
  return { url, server, close: () => server.close() };
}

/** The two in turn: the build of `outDir` with `env`, then its preview. */
export async function buildAndPreview(options: BuildOptions & PreviewOptions): Promise<Preview> {
  await buildApp(options);
  return previewApp(options);
}

if (process.argv[1] === import.meta.filename) {
  const { values } = parseArgs({ options: { outDir: { type: 'string' }, port: { type: 'string' } } });
  const port = Number(values.port);
  if (!values.outDir || !Number.isInteger(port) || port < 1 || port > 65535) {
    console.error('usage: node scripts/buildAndPreview.ts --outDir DIR --port N');
    process.exit(2);
  }
  try {
    const app = await buildAndPreview({ outDir: values.outDir, port, strictPort: true, echo: true });
    console.log(`Serving ${values.outDir} on ${app.url}`);
    // Vite's preview ends itself on SIGTERM; Ctrl-C alike.
    process.once('SIGINT', () => app.close().finally(() => process.exit(130)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
