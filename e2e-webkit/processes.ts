// The virtual display and WebKit's WebDriver server of the WebKit tier, each on a display and a
// loopback port nobody else holds, and each stopped with everything it started.
import { type ChildProcess, spawn } from 'node:child_process';
import { freePort } from '../scripts/ports.ts';
import type { WebKit } from './installed.ts';

export interface Running {
  stop(): void;
}

/**
 * Spawned in a process group of its own, so stopping it also ends what it started (the driver
 * starts MiniBrowser, which starts WebKit's web and network processes).
 */
function spawnGroup(command: string, args: string[], env: NodeJS.ProcessEnv, extraFds = 0): ChildProcess {
  const child = spawn(command, args, {
    env,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe', ...Array<'pipe'>(extraFds).fill('pipe')],
  });
  child.stderr?.resume();
  return child;
}

function stopGroup(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Rejected when the child fails before it is ready. Also rejected when it ends at teardown,
 * long after the race it took part in: that late rejection is expected and dropped.
 */
function exitedEarly(child: ChildProcess, what: string): Promise<never> {
  return quiet(
    new Promise((_resolve, reject) => {
      child.once('error', (error) => reject(new Error(`${what} could not start: ${error.message}`)));
      child.once('exit', (code, signal) => reject(new Error(`${what} exited at start (${signal ?? code})`)));
    }),
  );
}

function quiet(promise: Promise<never>): Promise<never> {
  promise.catch(() => undefined);
  return promise;
}

/** Xvfb picks a free display number itself and writes it to the descriptor -displayfd names. */
export async function startXvfb(webKit: WebKit): Promise<Running & { display: string }> {
  const child = spawnGroup(
    webKit.xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    process.env,
    1,
  );
  const announced = new Promise<string>((resolve) => {
    let text = '';
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
  });
  const display = await Promise.race([announced, exitedEarly(child, 'Xvfb'), timeout(10_000, 'Xvfb')]);
  return { display, stop: () => stopGroup(child) };
}

/** WebKitWebDriver on a free loopback port, ready once its /status answers. */
export async function startDriver(binary: string, display: string): Promise<Running & { url: string }> {
  const port = await freePort();
  const child = spawnGroup(binary, [`--port=${port}`, '--host=local'], {
    ...process.env,
    DISPLAY: display,
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await Promise.race([untilAnswers(`${url}/status`, 15_000), exitedEarly(child, 'WebKitWebDriver')]);
  } catch (error) {
    stopGroup(child);
    throw error;
  }
  return { url, stop: () => stopGroup(child) };
}

async function untilAnswers(url: string, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer within ${ms / 1000} s`);
}

export function timeout(ms: number, what: string): Promise<never> {
  return quiet(
    new Promise((_resolve, reject) => {
      setTimeout(() => reject(new Error(`${what} was not ready after ${ms / 1000} s`)), ms).unref();
    }),
  );
}
