// `npm run preview:local`: the production build against the local trivia stand-in, for trying
// the built and installable app without internet. Starts the stand-in on 127.0.0.1:8787 (or
// STAND_IN_PORT), builds into dist-local/ with the stand-in as the trivia origin (dist/, which
// the Android and iOS apps are made from, stays as it is), then serves that build with
// `vite preview` (127.0.0.1:4173, or the next free port). Extra arguments go to `vite preview`,
// e.g. `npm run preview:local -- --port 4180`. Ctrl-C, SIGTERM or Vite exiting stops both.
import { startLocalStandIn, viteBeside } from './local.ts';

const OUT_DIR = 'dist-local';

const standIn = await startLocalStandIn('preview:local', 4173);
console.log(`Building into ${OUT_DIR}/ against the stand-in`);
const vite = viteBeside(standIn);
const built = await vite.run(['build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn']);
if (built !== 0) vite.stop(built);
else {
  vite.stop(
    await vite.run(['preview', '--outDir', OUT_DIR, '--host', '127.0.0.1', ...process.argv.slice(2)]),
  );
}
