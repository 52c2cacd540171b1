// Ports for the servers the tests start, so that two checkouts (or two runs) on one machine
// never collide: each takes a port the system reports free, unless one is asked for.
import { createServer } from 'node:net';

/** A TCP port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('no port assigned'))));
    });
  });
}

/**
 * The port named by `env[name]`, or a free one written back to `env[name]`: Playwright loads
 * its config again in every worker, and the workers inherit the runner's environment, so all
 * of them agree on the port the runner took.
 */
export async function portFromEnv(env: Record<string, string | undefined>, name: string): Promise<number> {
  const raw = env[name];
  if (raw === undefined || raw === '') {
    const port = await freePort();
    env[name] = String(port);
    return port;
  }
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} is not a port: ${raw} (give a whole number from 1 to 65535, or leave it unset)`);
  }
  return port;
}
