// Starting and building on a machine that has only Node: where a browser is looked for, that
// nothing but the browser tiers needs one, and what the launchers say when a port is taken.
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_MISSING, locateChromium } from './chromium.ts';

/**
 * The child processes run with this as their working folder, so relative arguments such as
 * `server/standIn.ts` and `./scripts/chromium.ts` resolve wherever the tests were started.
 */
const ROOT = resolve(import.meta.dirname, '..');
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');
/** Loaded first with --import: any server the process starts throws, naming what it did. */
const NO_LISTENING = `data:text/javascript,${encodeURIComponent(
  "import net from 'node:net'; net.Server.prototype.listen = () => { throw new Error('listened on a port'); };",
)}`;

/**
 * Assigned in `beforeAll`, so only hooks and test bodies may read it; code that runs while the
 * tests are being collected would still see undefined.
 */
let scratch: string;
/** An environment with no browser: PATH holds only node, HOME is empty, no CHROME_PATH. */
let bare: Record<string, string>;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'trivia-launch-'));
  const bin = join(scratch, 'bin');
  mkdirSync(bin);
  // The folder gets a single link and not node's own folder, which could also hold a browser and
  // would then put it on PATH.
  symlinkSync(process.execPath, join(bin, 'node'));
  mkdirSync(join(scratch, 'home'));
  bare = { PATH: bin, HOME: join(scratch, 'home') };
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs `node ...args` in the project folder with exactly `env`. */
function node(args: string[], env: Record<string, string>, timeout = 60_000): Promise<Run> {
  // This promise never rejects: a failing command resolves like a successful one, so tests can
  // assert on its exit code and output.
  return new Promise((done) => {
    // `env` replaces the inherited environment and is not merged with it, so a CHROME_PATH or
    // STAND_IN_PORT set in the developer's shell can't reach the child.
    execFile(process.execPath, args, { cwd: ROOT, env, timeout }, (error, stdout, stderr) => {
      // `error.code` is a number only when the process exited by itself. A failed start gives a
      // string such as 'ENOENT' and a kill at the timeout gives no number; both become null, which
      // matches no expected exit code.
      const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
      done({ code, stdout, stderr });
    });
  });
}

describe('finding Chromium', () => {
  // Nothing touches the disk here: a path exists only if it equals an entry of `installed`
  // character for character. That lets the macOS and Windows cases run on any system, and it also
  // checks the separators used to join the paths.
  const machine = (platform: string, env: Record<string, string | undefined>, installed: string[]) =>
    locateChromium({ platform, env, home: '/home/ada', exists: (path) => installed.includes(path) });

  // Names are tried before folders. With PATH `/usr/local/bin:/usr/bin` the candidates start
  // `/usr/local/bin/chromium`, `/usr/bin/chromium`, so the second case finds chromium before any
  // google-chrome path is tried.
  it.each([
    {
      what: 'CHROME_PATH before anything on PATH',
      platform: 'linux',
      env: { CHROME_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
      installed: ['/opt/chrome/chrome', '/usr/bin/chromium'],
      found: '/opt/chrome/chrome',
    },
    {
      what: 'chromium in a later PATH folder before google-chrome in an earlier one',
      platform: 'linux',
      env: { PATH: '/usr/local/bin:/usr/bin' },
      installed: ['/usr/local/bin/google-chrome', '/usr/bin/chromium'],
      found: '/usr/bin/chromium',
    },
    {
      what: 'the Debian and Ubuntu names',
      platform: 'linux',
      env: { PATH: '/usr/bin:/snap/bin' },
      installed: ['/snap/bin/chromium-browser'],
      found: '/snap/bin/chromium-browser',
    },
    {
      what: 'Chrome in /Applications on macOS',
      platform: 'darwin',
      env: { PATH: '/usr/bin:/bin' },
      installed: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      found: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    },
    {
      what: 'Chromium in the home folder on macOS',
      platform: 'darwin',
      env: { PATH: '/usr/bin' },
      installed: ['/home/ada/Applications/Chromium.app/Contents/MacOS/Chromium'],
      found: '/home/ada/Applications/Chromium.app/Contents/MacOS/Chromium',
    },
    {
      what: 'Chrome under Program Files on Windows',
      platform: 'win32',
      env: { PATH: 'C:\\Windows;C:\\node', PROGRAMFILES: 'C:\\Program Files' },
      installed: ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
      found: 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    },
    {
      what: 'a per-user Chromium on Windows',
      platform: 'win32',
      env: { PATH: 'C:\\Windows', LOCALAPPDATA: 'C:\\Users\\ada\\AppData\\Local' },
      installed: ['C:\\Users\\ada\\AppData\\Local\\Chromium\\Application\\chrome.exe'],
      found: 'C:\\Users\\ada\\AppData\\Local\\Chromium\\Application\\chrome.exe',
    },
    {
      what: 'chrome.exe on PATH on Windows',
      platform: 'win32',
      env: { PATH: 'C:\\Windows;D:\\tools\\chrome', PROGRAMFILES: 'C:\\Program Files' },
      installed: ['D:\\tools\\chrome\\chrome.exe'],
      found: 'D:\\tools\\chrome\\chrome.exe',
    },
  ])('finds $what', ({ platform, env, installed, found }) => {
    expect(machine(platform, env, installed)).toBe(found);
  });

  it('says in one line how to get a browser when there is none', () => {
    for (const platform of ['linux', 'darwin', 'win32']) {
      // The installed firefox shows that another browser on PATH isn't accepted as a substitute.
      const missing = machine(platform, { PATH: '/usr/bin' }, ['/usr/bin/firefox']);
      expect(missing).toBeInstanceOf(Error);
      expect((missing as Error).message).toBe(CHROMIUM_MISSING);
    }
    expect(CHROMIUM_MISSING).toMatch(/apt-get install chromium.*CHROME_PATH/);
    expect(CHROMIUM_MISSING).not.toContain('\n');
  });

  it('names a CHROME_PATH that leads nowhere instead of quietly using another browser', () => {
    // A usable chromium is on PATH here, so the error proves that a set CHROME_PATH ends the
    // search even when it is wrong.
    const found = machine('linux', { CHROME_PATH: '/opt/gone/chrome', PATH: '/usr/bin' }, [
      '/usr/bin/chromium',
    ]);
    expect((found as Error).message).toBe('CHROME_PATH is not an executable file: /opt/gone/chrome');
  });

  it('skips a file on PATH that cannot be run', () => {
    const dir = join(scratch, 'path-with-files');
    mkdirSync(dir);
    for (const [name, mode] of [
      ['chromium', 0o644],
      ['google-chrome', 0o755],
    ] as const) {
      writeFileSync(join(dir, name), '#!/bin/sh\n');
      // The mode is set separately because one given at creation would be narrowed by the umask.
      chmodSync(join(dir, name), mode);
    }
    mkdirSync(join(dir, 'chromium-browser')); // a folder of that name is no browser either
    // `exists` is left out so that the real file check runs. It rejects chromium for its missing
    // execute bit and chromium-browser for not being a regular file, which leaves google-chrome,
    // the third name.
    expect(locateChromium({ platform: 'linux', env: { PATH: dir }, home: scratch })).toBe(
      join(dir, 'google-chrome'),
    );
  });
});

describe('on a machine without a browser', () => {
  it('the production build succeeds, and opens no port (the test tiers look for theirs only in vitest.config.ts)', async () => {
    // Building into the scratch folder leaves the checkout's own build output alone.
    const outDir = join(scratch, 'dist');
    // The child's 60-second limit is shorter than the test's 90, so a hanging build is killed and
    // reported as a null code before the test itself times out.
    const run = await node(
      ['--import', NO_LISTENING, VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      bare,
    );
    // Checked before the exit code so that a failure shows the build's message and not just a
    // number.
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
  }, 90_000);

  it.each([
    [
      'the browser tier of Vitest',
      [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run', '--project', 'browser'],
    ],
    [
      'a script that drives the browser',
      ['-e', "import('./scripts/chromium.ts').then((m) => m.findChromium())"],
    ],
  ])(
    '%s stops with the one line that says how to get one',
    async (_, args) => {
      const run = await node(args, bare);
      expect(run.code).toBe(1);
      // Exact equality also rules out a stack trace around the message.
      expect(run.stderr.trim()).toBe(CHROMIUM_MISSING);
    },
    60_000,
  );
});

describe('a port already in use', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    taken = createServer();
    // Port 0 lets the system pick a free port, whose number is known only once the server is
    // listening. The server stays open for the whole group, so every launcher meets the same
    // conflict.
    await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((closed) => taken.close(() => closed())));

  it.each([
    ['npm run stand-in', '--port', 'server/standIn.ts'],
    ['npm run stand-in', 'STAND_IN_PORT', 'server/standIn.ts'],
    ['npm run start:local', 'STAND_IN_PORT', 'scripts/dev-local.ts'],
    ['npm run preview:local', 'STAND_IN_PORT', 'scripts/preview-local.ts'],
  ])(
    '%s (port from %s) stops with one line that names it and how to choose another',
    async (command, by, script) => {
      // The port reaches the launcher by one route at a time: with `--port`, STAND_IN_PORT stays
      // unset. A launcher that kept running would be killed after 20 seconds and fail on its null
      // code.
      const run = await node(
        by === '--port' ? [script, '--port', String(port)] : [script],
        by === '--port' ? bare : { ...bare, STAND_IN_PORT: String(port) },
        20_000,
      );
      expect(run.code).toBe(1);
      const lines = run.stderr.trim().split('\n');
      // A one-element array requires exactly one line on stderr, whatever else that line says.
      expect(lines).toEqual([
        expect.stringContaining(`Port ${port} for the trivia stand-in is already in use`),
      ]);
      if (command === 'npm run stand-in') expect(lines[0]).toContain('--port N or STAND_IN_PORT=N');
      else {
        expect(lines[0]).toContain(`STAND_IN_PORT=${port + 1} ${command}`);
        expect(lines[0]).toContain(`${command} -- --port N`);
      }
    },
  );
});
