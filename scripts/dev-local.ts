// `npm run start:local`: the app against the local trivia stand-in instead of the real service.
// Starts the stand-in on 127.0.0.1:8787 (or STAND_IN_PORT), then the Vite dev server built to
// download from it (127.0.0.1:5173, or the next free port). Extra arguments go to Vite, e.g.
// `npm run start:local -- --port 5180`. Ctrl-C, SIGTERM or Vite exiting stops both.
import { startLocalStandIn, viteBeside } from './local.ts';

const standIn = await startLocalStandIn('start:local', 5173);
const vite = viteBeside(standIn);
vite.stop(await vite.run(['--host', '127.0.0.1', ...process.argv.slice(2)]));
