// Vite wraps every dynamic import() of the app in a helper that first loads the imported chunk's
// stylesheets and preloads its own imports. This app ships one stylesheet from the start
// (cssCodeSplit: false) and preloads nothing that way (modulePreload: false), so the helper
// only ever calls the import, yet its 3.8 kB (1.4 kB gzipped) come with the page's first script.
// This puts a helper that only calls the import in its place, for a build configured so.
import type { Plugin } from 'vite';

const PRELOAD_HELPER = '\0vite/preload-helper.js';

/** The helper's one export, as the wrapped imports call it: `__vitePreload(() => import(…), deps)`. */
export const PLAIN_HELPER = 'export const __vitePreload = (load) => load();';

export function plainDynamicImports(): Plugin {
  return {
    name: 'plain-dynamic-imports',
    apply: 'build',
    enforce: 'pre',
    configResolved({ build }) {
      if (build.modulePreload !== false || build.cssCodeSplit !== false) {
        throw new Error('plainDynamicImports needs build.modulePreload and build.cssCodeSplit false');
      }
    },
    resolveId: (id) => (id === PRELOAD_HELPER ? id : undefined),
    load: (id) => (id === PRELOAD_HELPER ? PLAIN_HELPER : undefined),
  };
}
