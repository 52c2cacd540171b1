// Decoding of the HTML character references that the trivia service puts in question and answer texts.

/**
 * The references the game decodes, in the order they are applied. Only "&amp;" puts in a "&", so
 * its place near the end matters: "&amp;quot;" stays "&quot;" on screen, "&amp;shy;" becomes "-".
 * Rows for 128–159 follow Windows-1252 ("&#140;" is "Œ"), as browsers read them; "&ldquo;" and
 * "&rdquo;" give a plain quotation mark and "&shy;" a hyphen-minus.
 */
export const ENTITY_TABLE: ReadonlyArray<readonly [entity: string, replacement: string]> = [
  ['&Agrave;', 'À'],
  ['&Aacute;', 'Á'],
  ['&Acirc;', 'Â'],
  ['&Atilde;', 'Ã'],
  ['&Auml;', 'Ä'],
  ['&Aring;', 'Å'],
  ['&agrave;', 'à'],
  ['&aacute;', 'á'],
  ['&acirc;', 'â'],
  ['&atilde;', 'ã'],
  ['&auml;', 'ä'],
  ['&aring;', 'å'],
  ['&AElig;', 'Æ'],
  ['&aelig;', 'æ'],
  ['&szlig;', 'ß'],
  ['&Ccedil;', 'Ç'],
  ['&ccedil;', 'ç'],
  ['&Egrave;', 'È'],
  ['&Eacute;', 'É'],
  ['&Ecirc;', 'Ê'],
  ['&Euml;', 'Ë'],
  ['&egrave;', 'è'],
  ['&eacute;', 'é'],
  ['&ecirc;', 'ê'],
  ['&euml;', 'ë'],
  ['&#131;', 'ƒ'],
  ['&Igrave;', 'Ì'],
  ['&Iacute;', 'Í'],
  ['&Icirc;', 'Î'],
  ['&Iuml;', 'Ï'],
  ['&igrave;', 'ì'],
  ['&iacute;', 'í'],
  ['&icirc;', 'î'],
  ['&iuml;', 'ï'],
  ['&Ntilde;', 'Ñ'],
  ['&ntilde;', 'ñ'],
  ['&Ograve;', 'Ò'],
  ['&Oacute;', 'Ó'],
  ['&Ocirc;', 'Ô'],
  ['&Otilde;', 'Õ'],
  ['&Ouml;', 'Ö'],
  ['&ograve;', 'ò'],
  ['&oacute;', 'ó'],
  ['&ocirc;', 'ô'],
  ['&otilde;', 'õ'],
  ['&ouml;', 'ö'],
  ['&Oslash;', 'Ø'],
  ['&oslash;', 'ø'],
  ['&#140;', 'Œ'],
  ['&#156;', 'œ'],
  ['&#138;', 'Š'],
  ['&#154;', 'š'],
  ['&Ugrave;', 'Ù'],
  ['&Uacute;', 'Ú'],
  ['&Ucirc;', 'Û'],
  ['&Uuml;', 'Ü'],
  ['&ugrave;', 'ù'],
  ['&uacute;', 'ú'],
  ['&ucirc;', 'û'],
  ['&uuml;', 'ü'],
  ['&#181;', 'µ'],
  ['&#215;', '×'],
  ['&Yacute;', 'Ý'],
  ['&#159;', 'Ÿ'],
  ['&yacute;', 'ý'],
  ['&yuml;', 'ÿ'],
  ['&#176;', '°'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&#153;', '™'],
  ['&copy;', '©'],
  ['&#167;', '§'],
  ['&#182;', '¶'],
  ['&quot;', '"'],
  ['&ldquo;', '"'],
  ['&rdquo;', '"'],
  ['&#039;', "'"],
  ['&amp;', '&'],
  ['&shy;', '-'],
];

/** Decodes `text` by {@link ENTITY_TABLE}, each row over the last one's output; the rest stays as is. */
export function formatString(text: string): string {
  // Most texts have no reference at all and this runs on every render.
  if (!text.includes('&')) return text;
  let result = text;
  for (const [entity, replacement] of ENTITY_TABLE) {
    // split/join rather than replaceAll, so that no replacement is ever read as a "$" pattern.
    if (result.includes(entity)) result = result.split(entity).join(replacement);
  }
  return result;
}
