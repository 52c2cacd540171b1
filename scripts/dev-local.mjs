// Runs the app against the local trivia stand-in instead of the real service: starts the
// stand-in on 127.0.0.1:8787 (or STAND_IN_PORT), then the Vite dev server built to download
// from it. Extra arguments go to Vite. Ctrl-C, SIGTERM or Vite exiting stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PORT, startStandIn } from '../server/standIn.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.STAND_IN_PORT ? Number(process.env.STAND_IN_PORT) : DEFAULT_PORT;
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`STAND_IN_PORT is not a port: ${process.env.STAND_IN_PORT}`);
  process.exit(1);
}

const standIn = await startStandIn({ host: '127.0.0.1', port });
console.log(`Trivia stand-in listening on ${standIn.url}`);

const vite = spawn(
  fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url)),
  ['--host', '127.0.0.1', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_TRIVIA_ORIGIN: standIn.url },
  },
);

let stopping = false;
/** @param {number} code */
function stop(code) {
  if (stopping) return;
  stopping = true;
  if (vite.exitCode === null && vite.signalCode === null) vite.kill('SIGTERM');
  standIn.close().finally(() => process.exit(code));
}

vite.on('error', (error) => {
  console.error(`Could not start Vite: ${error.message}`);
  stop(1);
});
vite.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
// Last resort if this process ends some other way: never leave Vite running on its own.
process.on('exit', () => {
  if (vite.exitCode === null && vite.signalCode === null) vite.kill('SIGTERM');
});
