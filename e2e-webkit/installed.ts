// Where this machine keeps WebKitGTK's WebDriver, its MiniBrowser and the virtual X server the
// WebKit tier runs them in. Debian's webkit2gtk-driver and xvfb packages install all three.
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface WebKit {
  driver: string;
  miniBrowser: string;
  xvfb: string;
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find(executable);
}

/** The entries of `dir` whose names match `pattern`, as paths; none when it cannot be read. */
function matching(dir: string, pattern: RegExp): string[] {
  try {
    return readdirSync(dir)
      .filter((name) => pattern.test(name))
      .map((name) => join(dir, name));
  } catch {
    return [];
  }
}

/**
 * MiniBrowser lives in the library's own folder, /usr/lib/<multiarch>/webkit2gtk-4.x on Debian
 * and Ubuntu, /usr/libexec/webkit2gtk-4.x on Fedora. WEBKIT_MINIBROWSER names another.
 */
function findMiniBrowser(): string | undefined {
  const chosen = process.env.WEBKIT_MINIBROWSER;
  if (chosen) return executable(chosen) ? chosen : undefined;
  const libraries = [
    ...matching('/usr/lib', /-linux-gnu/).flatMap((dir) => matching(dir, /^webkit2gtk-4\.\d+$/)),
    ...matching('/usr/libexec', /^webkit2gtk-4\.\d+$/),
  ];
  return libraries
    .sort()
    .reverse()
    .map((dir) => join(dir, 'MiniBrowser'))
    .find(executable);
}

/** The three programs, or one line telling what is missing and how to get it. */
export function findWebKit(): WebKit | string {
  const driver = process.env.WEBKIT_WEBDRIVER || onPath('WebKitWebDriver');
  const miniBrowser = findMiniBrowser();
  const xvfb = onPath('Xvfb');
  const missing = [
    driver ? null : 'WebKitWebDriver',
    miniBrowser ? null : 'MiniBrowser',
    xvfb ? null : 'Xvfb',
  ].filter((name) => name !== null);
  if (driver && miniBrowser && xvfb) return { driver, miniBrowser, xvfb };
  return `${missing.join(', ')} not found (apt-get install -y webkit2gtk-driver xvfb)`;
}
