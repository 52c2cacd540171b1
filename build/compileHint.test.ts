import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintPlugin } from './compileHint';

describe('the compile hint in a real, minified build', () => {
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'compile-hint-'));
    await writeFile(
      join(root, 'index.html'),
      '<!doctype html><html><head><title>t</title></head>' +
        '<body><script type="module" src="./main.js"></script></body></html>',
    );
    await writeFile(
      join(root, 'main.js'),
      "// a comment the minifier drops\ndocument.title = 'built';\nvoid import('./later.js');\n",
    );
    await writeFile(join(root, 'later.js'), "export const later = () => document.title + '!';\n");
  });

  afterAll(() => rm(root, { recursive: true, force: true }));

  it('opens the entry chunk ahead of its code, and no chunk loaded later', async () => {
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHintPlugin()],
      build: { write: false, minify: true },
    })) as Rollup.RollupOutput;
    const chunks = output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
    const entry = chunks.find((chunk) => chunk.isEntry);
    const named = (name: string) => chunks.find((chunk) => chunk.facadeModuleId?.endsWith(name));
    expect(entry?.code.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    expect(entry?.code).not.toContain('a comment the minifier drops');
    expect(named('/later.js')?.code).toBeDefined();
    expect(named('/later.js')?.code).not.toContain(COMPILE_HINT);
  });
});
