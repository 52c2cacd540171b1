// The views' JSX compiled to calls of Preact's own h() (createElement), which the renderer's
// module carries anyway, in place of the automatic runtime's jsx() from preact/jsx-runtime: that
// module is 0.3 kB more in the page's first script, for vnodes that come out the same. Listed
// after Preact's preset, whose settings these replace.
import type { Plugin } from 'vite';

export function classicJsx(): Plugin {
  return {
    name: 'classic-jsx',
    config: () => ({
      oxc: {
        // No __self and __source props in development either: h() would set them as attributes.
        jsx: { runtime: 'classic', pragma: 'h', pragmaFrag: 'Fragment', development: false },
        jsxInject: `import { h, Fragment } from 'preact'`,
      },
    }),
  };
}
