/*
 * Builds a two-file project to disk with the plugin, then imports the built entry in Node to see
 * that its dynamic import still resolves. The same config, with one required setting left out at a
 * time, must make the build fail.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type InlineConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { buildProject } from '../test-support/buildProject';
import { plainDynamicImports } from './plainDynamicImports';

describe('dynamic imports without the preload helper, in a real build', () => {
  // The entry exports the promise itself, so a test can await what the dynamic import brought.
  const root = buildProject('plain-imports', {
    'main.js': "export const later = import('./later.js').then((m) => m.value);\n",
    'later.js': "export const value = 'loaded';\n",
  });
  // The strict entry signature keeps the export `later` in the built entry, which the test
  // imports. Emptying the output folder keeps files of an earlier build out of the listing.
  const config = (build: InlineConfig['build']): InlineConfig => ({
    root: root(),
    configFile: false,
    logLevel: 'silent',
    plugins: [plainDynamicImports()],
    build: {
      outDir: 'out',
      emptyOutDir: true,
      rolldownOptions: { input: join(root(), 'main.js'), preserveEntrySignatures: 'strict' },
      ...build,
    },
  });

  it('imports the chunk as before, with none of the helper in the build', async () => {
    await build(config({ modulePreload: false, cssCodeSplit: false }));
    const assets = join(root(), 'out', 'assets');
    const files = await readdir(assets);
    const code = (await Promise.all(files.map((file) => readFile(join(assets, file), 'utf8')))).join('\n');
    // Vite's own helper names this event in its code, so the word's absence shows the helper was
    // replaced.
    expect(code).not.toContain('preloadError');
    const entry = files.find((file) => file.startsWith('main'));
    const { later } = await import(pathToFileURL(join(assets, entry as string)).href);
    expect(await later).toBe('loaded');
  });

  it.each([
    ['module preloads', { cssCodeSplit: false }],
    ['stylesheets per chunk', { modulePreload: false }],
  ] as const)('refuses a build with %s, which the helper would have loaded', async (_name, settings) => {
    // Each row leaves one setting at Vite's default, which configResolved refuses before anything
    // is bundled.
    await expect(build(config(settings))).rejects.toThrow('plainDynamicImports needs');
  });
});
