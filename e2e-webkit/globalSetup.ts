// Starts everything the WebKit tests share, once for the run: the trivia stand-in, a build of
// the app that asks it, Vite's preview of that build and a virtual display. Each test starts a
// WebKitWebDriver of its own on that display (browser.ts).
// Every server takes a free loopback port; the build goes to a temporary folder of its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from '../scripts/ports.ts';
import { startStandIn } from '../server/standIn.ts';
import { findWebKit } from './installed.ts';
import { pageProbePlugin } from './previewProbe.ts';
import { startXvfb } from './processes.ts';

export interface WebKitTier {
  driver: string;
  display: string;
  miniBrowser: string;
  appUrl: string;
  standInUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: WebKitTier;
  }
}

function buildApp(outDir: string, triviaOrigin: string): Promise<void> {
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'];
  const child = spawn('node_modules/.bin/vite', args, {
    env: { ...process.env, VITE_TRIVIA_ORIGIN: triviaOrigin },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build failed (${code}):\n${output}`)),
    );
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const webKit = findWebKit();
  if (typeof webKit === 'string') throw new Error(`The WebKit tier cannot run: ${webKit}`);

  // Undone in reverse order at the end, or as soon as a later step fails.
  const undo: (() => unknown)[] = [];
  const teardown = async () => {
    for (const step of undo.reverse()) await step();
  };
  try {
    const standIn = await startStandIn();
    undo.push(() => standIn.close());
    // Outside the worktree, so a run cut short leaves nothing for git or the linter to see.
    const outDir = mkdtempSync(join(tmpdir(), 'trivia-webkit-'));
    undo.push(() => rmSync(outDir, { recursive: true, force: true }));
    await buildApp(outDir, standIn.url);

    const app = await preview({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: await freePort(), strictPort: true },
      plugins: [pageProbePlugin(outDir)],
    });
    undo.push(() => app.close());
    const appUrl = app.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!appUrl) throw new Error('vite preview gave no address');

    const xvfb = await startXvfb(webKit);
    undo.push(() => xvfb.stop());

    project.provide('webkit', {
      driver: webKit.driver,
      display: xvfb.display,
      miniBrowser: webKit.miniBrowser,
      appUrl,
      standInUrl: standIn.url,
    });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
