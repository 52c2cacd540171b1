// Starts everything the WebKit tests share, once for the run: the trivia stand-in, a build of
// the app that asks it, Vite's preview of that build and a virtual display. Each test starts a
// WebKitWebDriver of its own on that display (browser.ts).
// Every server takes a free loopback port; the build goes to a temporary folder of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAndPreview } from '../scripts/buildAndPreview.ts';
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
    const app = await buildAndPreview({
      outDir,
      env: { VITE_TRIVIA_ORIGIN: standIn.url },
      port: await freePort(),
      strictPort: true,
      plugins: [pageProbePlugin(outDir)],
    });
    undo.push(() => app.close());

    const xvfb = await startXvfb(webKit);
    undo.push(() => xvfb.stop());

    project.provide('webkit', {
      driver: webKit.driver,
      display: xvfb.display,
      miniBrowser: webKit.miniBrowser,
      appUrl: app.url,
      standInUrl: standIn.url,
    });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
