/*
 * Runs a small project through a real Vite build kept in memory, then reads the finished
 * index.html as text. The inline script found there feeds the later checks: its place, its content
 * and its hash in the page's policy. The string cases below call inlineBeforeStyles directly,
 * without a build.
 */
import { createHash } from 'node:crypto';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { buildProject, projectPage } from '../test-support/buildProject';
import { contentSecurityPolicyPlugin } from './csp';
import { headScriptPlugin, inlineBeforeStyles } from './headScript';
import { httpsOnly } from './httpsOnly';

describe('the head script in a real build', () => {
  const root = buildProject('head-script', {
    '.env': 'VITE_TRIVIA_ORIGIN=http://127.0.0.1:8792\n',
    'style.css': 'body { margin: 0; }\n',
    'index.html': projectPage('<link rel="stylesheet" href="./style.css">'),
    'main.js': "document.title = 'built';\n",
  });

  it('runs ahead of the stylesheet, needs no other file, and is allowed by its hash alone', async () => {
    const output = (await build({
      root: root(),
      configFile: false,
      logLevel: 'silent',
      plugins: [httpsOnly(), headScriptPlugin(), contentSecurityPolicyPlugin()],
      build: { write: false },
    })) as Rollup.RollupOutput;
    // A missing page becomes an empty string, which the count of inline scripts below then fails.
    const page = output.output.find((file) => file.fileName === 'index.html');
    const html = String(page?.type === 'asset' ? page.source : '');
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
    expect(inline).toHaveLength(1);
    const [script = ''] = inline;
    // Without a stylesheet link the right side is -1, so the check fails instead of passing by
    // accident.
    expect(html.indexOf(`<script>${script}`)).toBeLessThan(html.indexOf('rel="stylesheet"'));
    // One script, with the configured service, that loads nothing: no import, no chunk.
    expect(script).toContain('http://127.0.0.1:8792');
    expect(script).not.toMatch(/\bimport\b/);
    // The attribute holds its apostrophes escaped; they are turned back to compare with the
    // policy's own spelling.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/
      .exec(html)?.[1]
      ?.replaceAll('&#39;', "'");
    // A policy hash covers the exact text between the tags, so the script is not trimmed here.
    const hash = createHash('sha256').update(script).digest('base64');
    // The semicolon right after the hash shows that the directive allows nothing further.
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
  });
});

describe('where the head script goes', () => {
  it.each([
    [
      'before the first stylesheet',
      '<head><link rel="stylesheet" href="a.css"><link rel="stylesheet" href="b.css"></head>',
      '<head><script>go()</script>\n<link rel="stylesheet" href="a.css">',
    ],
    [
      'at the end of a head without one',
      '<head><title>t</title></head>',
      '<head><title>t</title><script>go()</script>\n</head>',
    ],
  ])('%s', (_name, html, start) => {
    // A prefix is enough: in the first case it shows the script ahead of a.css, the earlier of two
    // stylesheets.
    expect(inlineBeforeStyles(html, 'go()').startsWith(start)).toBe(true);
  });

  it('refuses a page without a head', () => {
    // The error needs both to be absent, a stylesheet link and a closing head tag.
    expect(() => inlineBeforeStyles('<body></body>', 'go()')).toThrow('no head');
  });
});
