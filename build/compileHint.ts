// V8's explicit compile hint for the chunk the first question runs: the page's entry. Chrome (136
// and later) reads the comment at the top of a script and compiles all of its functions while the
// file streams in, on a background thread, instead of each on the main thread at its first call;
// other browsers see a comment. Nearly every function of the entry runs before the first question
// is shown; the chunks loaded later go without.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileHintPlugin(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    outputOptions(options) {
      // After minification, which would drop a comment put in with `banner`.
      return { ...options, postBanner: (chunk) => (chunk.isEntry ? COMPILE_HINT : '') };
    },
  };
}
