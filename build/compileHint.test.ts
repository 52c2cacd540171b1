import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { buildProject, projectPage } from '../test-support/buildProject';
import { COMPILE_HINT, compileHintPlugin } from './compileHint';

describe('the compile hint in a real, minified build', () => {
  const root = buildProject('compile-hint', {
    'index.html': projectPage(),
    'main.js': "// a comment the minifier drops\ndocument.title = 'built';\nvoid import('./later.js');\n",
    'later.js': "export const later = () => document.title + '!';\n",
  });

  it('opens the entry chunk ahead of its code, and no chunk loaded later', async () => {
    const output = (await build({
      root: root(),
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
