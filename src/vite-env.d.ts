/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the trivia service, fixed at build time. */
  readonly VITE_TRIVIA_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
