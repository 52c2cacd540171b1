// The local trivia stand-in of `npm run start:local` and `npm run preview:local` on
// 127.0.0.1:8787 (or STAND_IN_PORT), and for start:local the Vite dev server run by the same
// Node beside it, both stopped together (Ctrl-C, SIGTERM, or Vite ending).
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PORT, listenFailure, type StandIn, startStandIn } from '../server/standIn.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/**
 * Starts the stand-in, or ends the process with one line saying why it could not and how to
 * choose other ports.
 * @param script the npm script that runs this, for that line
 * @param appPort the port Vite's own server starts from, for that line
 */
export async function startLocalStandIn(script: string, appPort: number): Promise<StandIn> {
  const raw = process.env.STAND_IN_PORT;
  const port = raw ? Number(raw) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`STAND_IN_PORT is not a port: ${raw} (give a whole number from 1 to 65535)`);
    process.exit(1);
  }
  try {
    const standIn = await startStandIn({ host: '127.0.0.1', port });
    console.log(`Trivia stand-in listening on ${standIn.url}`);
    return standIn;
  } catch (error) {
    const other = port < 65535 ? port + 1 : 8788;
    const howToChoose = `choose another with STAND_IN_PORT, e.g. STAND_IN_PORT=${other} npm run ${script} (the app's own port, ${appPort}, with npm run ${script} -- --port N)`;
    console.error(listenFailure(error, port, howToChoose));
    process.exit(1);
  }
}

/**
 * Runs Vite beside the stand-in, one command after another. Stopping ends the running Vite,
 * closes the stand-in and exits with the code given.
 */
export function viteBeside(standIn: Pick<StandIn, 'url' | 'close'>) {
  let child: ChildProcess | null = null;
  let stopping = false;
  const running = () => child !== null && child.exitCode === null && child.signalCode === null;

  function stop(code: number) {
    if (stopping) return;
    stopping = true;
    if (running()) child?.kill('SIGTERM');
    standIn.close().finally(() => process.exit(code));
  }
  process.on('SIGINT', () => stop(130));
  process.on('SIGTERM', () => stop(143));
  // Last resort if this process ends some other way: never leave Vite running on its own.
  process.on('exit', () => {
    if (running()) child?.kill('SIGTERM');
  });

  return {
    stop,
    /**
     * Runs `vite ...args` with VITE_TRIVIA_ORIGIN set to the stand-in; resolves to its exit
     * code (1 when it could not start or was killed).
     */
    run(args: string[]): Promise<number> {
      const started = spawn(process.execPath, [VITE, ...args], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, VITE_TRIVIA_ORIGIN: standIn.url },
      });
      child = started;
      return new Promise((resolve) => {
        started.on('error', (error) => {
          console.error(`Could not start Vite: ${error.message}`);
          resolve(1);
        });
        started.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
      });
    },
  };
}
