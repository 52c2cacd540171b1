// index.html's first screen (the markup in #root) without the line breaks and indents between its
// tags. The app's first render takes those elements over, and the views render no such
// whitespace: each text node left between two elements would have Preact move the element after
// it in front of that node, and a moved element is styled and laid out anew (and the spinner's
// animation restarts). Without them, the render keeps every element where it is.
import type { Plugin } from 'vite';

const ROOT_START = '<div id="root">';

/**
 * `html` with the whitespace that holds a line break, between two tags inside #root, taken out.
 * Spaces on one line stay (between inline elements they show), and so does every text.
 */
export function tightenShell(html: string): string {
  const start = html.indexOf(ROOT_START);
  if (start < 0) throw new Error('index.html has no <div id="root"> to tighten');
  const end = rootEnd(html, start);
  const shell = html.slice(start, end).replace(/>[ \t]*(?:\r?\n[ \t]*)+</g, '><');
  return html.slice(0, start) + shell + html.slice(end);
}

/** Where the element opened at `start` ends: after its matching `</div>`. */
function rootEnd(html: string, start: number): number {
  const tags = /<(\/?)div\b[^>]*>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (let tag = tags.exec(html); tag; tag = tags.exec(html)) {
    depth += tag[1] ? -1 : 1;
    if (depth === 0) return tag.index + tag[0].length;
  }
  throw new Error('index.html leaves <div id="root"> open');
}

export function tightShellPlugin(): Plugin {
  return {
    name: 'tight-shell',
    // Other pages the dev server serves (the browser tests' own) have no first screen.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (html.includes(ROOT_START) ? tightenShell(html) : html),
    },
  };
}
