// Finds the system Chrome or Chromium for the tools that drive a browser: the Vitest browser
// tier, Playwright, the benchmark, Lighthouse and the icon script. Nothing else needs one, so
// only those call it, and only when they are about to launch it. Never downloads a browser.
//
// Order: CHROME_PATH, then the usual command names on PATH, then the usual install places of
// Chrome and Chromium on macOS and Windows.
//
//   node scripts/chromium.ts   prints the browser found, or the one line saying how to get one
import { accessSync, constants, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { posix, win32 } from 'node:path';
import { pathToFileURL } from 'node:url';

export const CHROMIUM_MISSING =
  'Chromium not found: install it (on Debian: apt-get install chromium) or set CHROME_PATH to a Chrome or Chromium executable';

const COMMANDS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

type Env = Record<string, string | undefined>;

export interface Machine {
  env?: Env;
  platform?: string;
  home?: string;
  exists?: (path: string) => boolean;
}

function isExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The places to look, in order, leaving CHROME_PATH aside. */
function chromiumCandidates({ env, platform, home }: { env: Env; platform: string; home: string }): string[] {
  const windows = platform === 'win32';
  const path = windows ? win32 : posix;
  const dirs = (env.PATH ?? env.Path ?? '').split(path.delimiter).filter(Boolean);
  const names = windows ? COMMANDS.map((name) => `${name}.exe`) : COMMANDS;
  const onPath = names.flatMap((name) => dirs.map((dir) => path.join(dir, name)));
  if (platform === 'darwin') {
    const apps = ['Google Chrome.app/Contents/MacOS/Google Chrome', 'Chromium.app/Contents/MacOS/Chromium'];
    return [
      ...onPath,
      ...apps.map((app) => `/Applications/${app}`),
      ...apps.map((app) => path.join(home, 'Applications', app)),
    ];
  }
  if (windows) {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(
      (root): root is string => root !== undefined && root !== '',
    );
    const installs = ['Google\\Chrome\\Application\\chrome.exe', 'Chromium\\Application\\chrome.exe'];
    return [...onPath, ...roots.flatMap((root) => installs.map((install) => path.join(root, install)))];
  }
  return onPath;
}

/** The browser to launch, or an Error whose message is one line saying how to get one. */
export function locateChromium({
  env = process.env,
  platform = process.platform,
  home = homedir(),
  exists = isExecutable,
}: Machine = {}): string | Error {
  const fromEnv = env.CHROME_PATH;
  if (fromEnv) {
    return exists(fromEnv) ? fromEnv : new Error(`CHROME_PATH is not an executable file: ${fromEnv}`);
  }
  const found = chromiumCandidates({ env, platform, home }).find(exists);
  return found ?? new Error(CHROMIUM_MISSING);
}

/**
 * The browser to launch. Without one this prints the one line of locateChromium and ends the
 * process: every caller is a command that can do nothing without a browser.
 */
export function findChromium(): string {
  const found = locateChromium();
  if (typeof found === 'string') return found;
  console.error(found.message);
  process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(findChromium());
}
