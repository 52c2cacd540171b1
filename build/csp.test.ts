// The build's security plugins, and the lint rule that keeps HTML sinks out of the sources.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { build, type Rollup, resolveConfig } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { buildProject, projectPage } from '../test-support/buildProject';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './csp';
import { checkTriviaOrigin, DEFAULT_TRIVIA_ORIGIN, httpsOnly, triviaOriginOf } from './httpsOnly';

const ROOT = resolve(import.meta.dirname, '..');

/** The directives of a policy, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the trivia origin of a production build', () => {
  it.each([
    'https://opentdb.com',
    'https://quiz.example:8443',
    'http://127.0.0.1:8790',
    'http://localhost:5173',
    'http://[::1]:8790',
  ])('%s is accepted', (origin) => {
    expect(() => checkTriviaOrigin(origin)).not.toThrow();
  });

  it.each([
    ['http://opentdb.com', /must use https/],
    ['http://10.0.0.1:8790', /must use https/],
    ['http://127.0.0.2', /must use https/],
    ['http://localhost.example.com', /must use https/],
    ['ws://localhost:8790', /must use https/],
    ['ftp://127.0.0.1', /must use https/],
    ['opentdb.com', /not a URL/],
    ['', /not a URL/],
    ['https://opentdb.com/', /origin alone/],
    ['https://opentdb.com/api.php', /origin alone/],
    ['https://user:secret@opentdb.com', /origin alone/],
    ['javascript:alert(1)', /origin alone/],
  ])('%j is refused', (origin, message) => {
    expect(() => checkTriviaOrigin(origin)).toThrow(message);
  });

  it('comes from VITE_TRIVIA_ORIGIN, an empty one meaning the default', () => {
    expect(triviaOriginOf({ VITE_TRIVIA_ORIGIN: 'http://127.0.0.1:1' })).toBe('http://127.0.0.1:1');
    expect(triviaOriginOf({ VITE_TRIVIA_ORIGIN: '' })).toBe(DEFAULT_TRIVIA_ORIGIN);
    expect(triviaOriginOf({})).toBe(DEFAULT_TRIVIA_ORIGIN);
  });

  it.each([
    ['unset', undefined, DEFAULT_TRIVIA_ORIGIN],
    ['empty', '', DEFAULT_TRIVIA_ORIGIN],
    ['set', 'http://127.0.0.1:1', 'http://127.0.0.1:1'],
  ])('is the one the app asks, VITE_TRIVIA_ORIGIN %s', async (_name, value, expected) => {
    vi.stubEnv('VITE_TRIVIA_ORIGIN', value);
    try {
      vi.resetModules();
      const { TRIVIA_ORIGIN } = await import('../src/download/serviceProtocol');
      expect(TRIVIA_ORIGIN).toBe(expected);
      expect(triviaOriginOf(import.meta.env)).toBe(expected);
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});

describe('the Content-Security-Policy', () => {
  const policy = directives(contentSecurityPolicy('http://127.0.0.1:8790'));

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['connect-src', ["'self'", 'http://127.0.0.1:8790']],
    ['font-src', ["'self'"]],
    ['media-src', ["'self'"]],
    ['img-src', ["'self'", 'data:']],
    ['style-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ])('%s allows %j', (name, sources) => {
    expect(policy.get(name)).toEqual(sources);
  });

  it('has nothing else, in particular nothing a <meta> policy cannot carry', () => {
    // Browsers ignore frame-ancestors, report-uri and sandbox in a <meta> and log an error.
    expect([...policy.keys()].sort()).toEqual(
      [
        'default-src',
        'script-src',
        'connect-src',
        'font-src',
        'media-src',
        'img-src',
        'style-src',
        'object-src',
        'base-uri',
        'form-action',
      ].sort(),
    );
  });

  it('names the service by its origin alone, in its normal form', () => {
    expect(directives(contentSecurityPolicy('HTTPS://Quiz.Example:443')).get('connect-src')).toEqual([
      "'self'",
      'https://quiz.example',
    ]);
  });
});

describe('the plugins in a real build', () => {
  // The trivia origin comes from the .env file that each build writes.
  const root = buildProject('csp-build', {
    'index.html': projectPage(),
    'main.js': "document.title = 'built';\n",
  });

  async function buildWith(origin: string): Promise<string> {
    await writeFile(join(root(), '.env'), `VITE_TRIVIA_ORIGIN=${origin}\n`);
    const output = (await build({
      root: root(),
      configFile: false,
      logLevel: 'silent',
      plugins: [httpsOnly(), contentSecurityPolicyPlugin()],
      build: { write: false, modulePreload: { polyfill: true } },
    })) as Rollup.RollupOutput;
    const page = output.output.find((file) => file.fileName === 'index.html');
    if (page?.type !== 'asset') throw new Error('the build made no index.html');
    return String(page.source);
  }

  it('puts the policy first in <head>, for the configured service, with no inline script', async () => {
    const html = await buildWith('http://localhost:8791');
    const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart();
    const meta = /^<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(head);
    expect(meta, head).not.toBeNull();
    const content = (meta?.[1] ?? '').replaceAll('&#39;', "'");
    expect(content).toBe(contentSecurityPolicy('http://localhost:8791'));
    // script-src 'self' holds only if every script is a file.
    const scripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [tag, body] of scripts) {
      expect(tag).toMatch(/\ssrc="/);
      expect(body).toBe('');
    }
  });

  it('stops on a plain-http service away from loopback', async () => {
    await expect(buildWith('http://trivia.example')).rejects.toThrow(/must use https/);
  });

  it('stays out of the dev server, whose hot reloading needs inline scripts', async () => {
    const serve = await resolveConfig(
      {
        root: root(),
        configFile: false,
        logLevel: 'silent',
        plugins: [httpsOnly(), contentSecurityPolicyPlugin()],
      },
      'serve',
    );
    const names = serve.plugins.map((plugin) => plugin.name);
    expect(names).not.toContain('content-security-policy');
    expect(names).not.toContain('trivia-https-only');
  });
});

describe('the lint rule against HTML sinks', () => {
  const SINKS: Readonly<Record<string, string>> = {
    innerHtmlWrite: "document.body.innerHTML = '<b>x</b>';",
    innerHtmlAppend: "document.body.innerHTML += '<b>x</b>';",
    innerHtmlRead: 'export const html = document.body.innerHTML;',
    outerHtmlWrite: "document.body.outerHTML = '<b>x</b>';",
    computedInnerHtml: "document.body['innerHTML'] = '<b>x</b>';",
    insertAdjacentHtml: "document.body.insertAdjacentHTML('beforeend', '<b>x</b>');",
    setHtmlUnsafe: "document.body.setHTMLUnsafe('<b>x</b>');",
    contextualFragment: "document.createRange().createContextualFragment('<b>x</b>');",
    documentWrite: "document.write('<b>x</b>');",
    documentWriteln: "document.writeln('<b>x</b>');",
    globalEval: "eval('1');",
    windowEval: "window.eval('1');",
    newFunction: "export const f = new Function('return 1');",
    callFunction: "export const f = Function('a', 'return a');",
    dangerouslySetInnerHtml: "export const B = () => <b dangerouslySetInnerHTML={{ __html: '<i>x</i>' }} />;",
  };
  const SAFE =
    "const box = document.body;\nbox.textContent = '<b>x</b>';\n// box.innerHTML = 'x' in a comment\n" +
    "export const text = 'box.innerHTML = 1';\nexport const log = { write: (line: string) => line };\n" +
    "log.write('<b>x</b>');\n";

  it('flags each sink in a file of its own, and nothing in text or look-alikes', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sinks-'));
    try {
      for (const [name, code] of Object.entries(SINKS))
        await writeFile(join(dir, `${name}.tsx`), `${code}\n`);
      await writeFile(join(dir, 'safe.tsx'), SAFE);
      const output = await promisify(execFile)(
        join(ROOT, 'node_modules/.bin/biome'),
        [
          'lint',
          `--config-path=${join(ROOT, 'biome.json')}`,
          '--reporter=github',
          '--max-diagnostics=none',
          dir,
        ],
        { cwd: ROOT },
      ).then(
        ({ stdout }) => stdout,
        (error: { stdout?: string }) => error.stdout ?? '',
      );
      const flagged = new Set(
        [...output.matchAll(/^::error title=plugin,file=([^,]+),/gm)].map(([, file]) =>
          (file ?? '').replace(/^.*[\\/]/, '').replace(/\.tsx$/, ''),
        ),
      );
      expect([...flagged].sort()).toEqual(Object.keys(SINKS).sort());
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
