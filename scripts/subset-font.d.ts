// The part of subset-font's interface that scripts/make-fonts.ts uses (the package ships no types).
declare module 'subset-font' {
  interface SubsetOptions {
    /** The output's format; by default the input's. */
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    /** Keeps every glyph and code point (text must then be empty): a plain format conversion. */
    keepAllGlyphs?: boolean;
    /** Leaves out the TrueType hinting instructions (and the tables that only they use). */
    noHinting?: boolean;
  }
  /** The font reduced to the glyphs `text`'s characters need (layout features kept). */
  function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
  export = subsetFont;
}
