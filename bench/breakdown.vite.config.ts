// The game's own build, with every package (and every file of src/) in a chunk of its own, so
// the bytes each one adds to the bundle can be read off the chunk sizes.
import { defineConfig, mergeConfig } from 'vite';
import project from '../vite.config.ts';

function chunkOf(id: string): string {
  const packagePath = id.split('node_modules/').at(-1);
  if (packagePath !== undefined && packagePath !== id) {
    const parts = packagePath.split('/');
    return `pkg_${(parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0])?.replace('/', '__')}`;
  }
  const source = id.split('/src/').at(-1);
  return source !== undefined && source !== id ? `src_${source.replace(/\W/g, '_')}` : 'other';
}

export default mergeConfig(
  project,
  defineConfig({
    logLevel: 'warn',
    build: {
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          strictExecutionOrder: true,
          codeSplitting: {
            groups: [{ name: chunkOf, debugName: 'by-package', includeDependenciesRecursively: false }],
          },
          chunkFileNames: 'assets/[name].js',
        },
      },
    },
  }),
);
