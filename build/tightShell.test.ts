/*
 * Feeds small pages to tightenShell and compares the whole result, so a change outside #root fails
 * as well as one inside it.
 */
import { describe, expect, it } from 'vitest';
import { tightenShell } from './tightShell';

describe('tightenShell', () => {
  // In the first row the div depth goes 1, 2, 1, 0, so the nested closing tag does not end the
  // shell early. In the second, the lone space after the span stays because it holds no line
  // break.
  it.each([
    [
      'takes out line breaks and indents between the tags of #root, nested divs included',
      '<body>\n  <div id="root"><div class="screen">\n    <header>\n      <h1>T</h1>\n    </header>\n  </div></div>\n  <script src="a.js"></script>\n</body>',
      '<body>\n  <div id="root"><div class="screen"><header><h1>T</h1></header></div></div>\n  <script src="a.js"></script>\n</body>',
    ],
    [
      'keeps spaces on one line and every text, its own spaces too',
      '<div id="root"><span>Streak:  0</span> <b>x</b>\r\n  <i> y </i></div>',
      '<div id="root"><span>Streak:  0</span> <b>x</b><i> y </i></div>',
    ],
    [
      'leaves what follows #root as it is',
      '<div id="root">\n<p>a</p>\n</div>\n<div>\n<p>b</p>\n</div>',
      '<div id="root"><p>a</p></div>\n<div>\n<p>b</p>\n</div>',
    ],
  ])('%s', (_name, html, tightened) => {
    expect(tightenShell(html)).toBe(tightened);
  });

  it.each([
    ['without #root', '<body><main></main></body>', /no <div id="root">/],
    ['with #root left open', '<div id="root"><div>\n</div>', /open/],
  ])('refuses a page %s', (_name, html, message) => {
    // In the open page the depth goes 1, 2, 1 and the tags run out before it reaches 0.
    expect(() => tightenShell(html)).toThrow(message);
  });
});
