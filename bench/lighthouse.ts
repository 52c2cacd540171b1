// npm run lighthouse: Lighthouse's mobile audit (default simulated throttling) of the built game,
// served on loopback with the trivia stand-in. Prints the four category scores and, for each
// category below 100, the audits that fail. `npm run bench` runs the same audit for its table.
import { join } from 'node:path';
import { startStandIn } from '../server/standIn.ts';
import { auditLines, auditPage } from './audit.ts';
import { BENCH, buildApp } from './build.ts';
import { serveStatic } from './serve.ts';

const standIn = await startStandIn();
const outDir = join(BENCH, '.dist-lighthouse');
await buildApp(outDir, standIn.url);
const server = await serveStatic(outDir);
try {
  console.log(auditLines(await auditPage(`${server.url}/`)).join('\n'));
} finally {
  await server.close();
  await standIn.close();
}
