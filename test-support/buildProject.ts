// A throwaway project for the build plugins' tests: a folder of its own with the given files,
// written before the suite's tests run and removed after them. VITE_TRIVIA_ORIGIN is kept out of
// the environment meanwhile, so the trivia origin comes from the project's .env alone.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

/** The minimal page of such a project: `head` goes into its head; it loads ./main.js. */
export const projectPage = (head = '') =>
  `<!doctype html><html><head><meta charset="UTF-8" /><title>t</title>${head}</head>` +
  '<body><script type="module" src="./main.js"></script></body></html>';

/** Sets the project up for the suite it is called in; gives its folder once the suite runs. */
export function buildProject(name: string, files: Readonly<Record<string, string>>): () => string {
  let root: string | undefined;
  const savedOrigin = process.env.VITE_TRIVIA_ORIGIN;
  beforeAll(async () => {
    delete process.env.VITE_TRIVIA_ORIGIN;
    root = await mkdtemp(join(tmpdir(), `${name}-`));
    for (const [file, text] of Object.entries(files)) await writeFile(join(root, file), text);
  });
  afterAll(async () => {
    if (savedOrigin === undefined) delete process.env.VITE_TRIVIA_ORIGIN;
    else process.env.VITE_TRIVIA_ORIGIN = savedOrigin;
    if (root) await rm(root, { recursive: true, force: true });
  });
  return () => {
    if (!root) throw new Error('the project is made only once its suite runs');
    return root;
  };
}
