// `npm run preview:local`: the production build against the local trivia stand-in, for trying
// the built and installable app without internet. Starts the stand-in on 127.0.0.1:8787 (or
// STAND_IN_PORT), builds into dist-local/ with the stand-in as the trivia origin (dist/, which
// the Android and iOS apps are made from, stays as it is), then serves that build with Vite's
// preview (127.0.0.1:4173, or the next free port). After `--` it takes the preview's
// `--port N`, `--strictPort`, `--host H` and `--open`, e.g. `npm run preview:local -- --port 4180`.
// Ctrl-C or SIGTERM stops both.
import { parseArgs } from 'node:util';
import { buildApp, previewApp } from './buildAndPreview.ts';
import { startLocalStandIn } from './local.ts';

const OUT_DIR = 'dist-local';

function previewOptions() {
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string' },
        strictPort: { type: 'boolean' },
        host: { type: 'string' },
        open: { type: 'boolean' },
      },
    });
    const port = values.port === undefined ? undefined : Number(values.port);
    if (port !== undefined && (!Number.isInteger(port) || port < 1 || port > 65535)) {
      throw new Error(`--port is not a port: ${values.port}`);
    }
    return { ...values, port };
  } catch (error) {
    console.error(
      `${(error as Error).message} (npm run preview:local -- [--port N] [--strictPort] [--host H] [--open])`,
    );
    process.exit(2);
  }
}

const options = previewOptions();
const standIn = await startLocalStandIn('preview:local', 4173);
const stop = (code: number) => standIn.close().finally(() => process.exit(code));
console.log(`Building into ${OUT_DIR}/ against the stand-in`);
try {
  await buildApp({ outDir: OUT_DIR, env: { VITE_TRIVIA_ORIGIN: standIn.url }, echo: true });
  const app = await previewApp({ outDir: OUT_DIR, ...options });
  console.log(`The build of ${OUT_DIR}/ on ${app.url}/`);
  const close = (code: number) => () => app.close().finally(() => stop(code));
  process.once('SIGINT', close(130));
  process.once('SIGTERM', close(143));
} catch (error) {
  console.error((error as Error).message);
  await stop(1);
}
