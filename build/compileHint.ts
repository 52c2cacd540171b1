// V8's explicit compile hint for the chunks the first question runs: the page's entry, and the
// chunks of the modules `before` names (the app's chunk, which the entry imports once it has sent
// the first request). Chrome (136 and later) reads the comment at the top of a script and compiles
// all of its functions while the file streams in, on a background thread, instead of each on the
// main thread at its first call; other browsers see a comment. Nearly every function of these
// chunks runs before the first question is shown; the chunks loaded later go without.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileHintPlugin(before?: RegExp): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    outputOptions(options) {
      // After minification, which would drop a comment put in with `banner`.
      const first = (chunk: { isEntry: boolean; facadeModuleId: string | null }) =>
        chunk.isEntry || before?.test(chunk.facadeModuleId ?? '') === true;
      return { ...options, postBanner: (chunk) => (first(chunk) ? COMPILE_HINT : '') };
    },
  };
}
