// The ports of the servers the tests start: free ones, so two checkouts never collide, and the
// same one in every process of a run.
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portFromEnv } from './ports.ts';

const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((closed) => server.close(closed))));
});

/** Listens on the port, as the server of a test run would; rejects when it is taken. */
function hold(port: number): Promise<void> {
  const server = createServer();
  held.push(server);
  return new Promise((listening, taken) => {
    server.once('error', taken);
    server.listen(port, '127.0.0.1', () => listening());
  });
}

describe('test server ports', () => {
  it('gives a second checkout other ports while the first one holds its own', async () => {
    const first: Record<string, string | undefined> = {};
    const firstPorts = [await portFromEnv(first, 'STAND_IN'), await portFromEnv(first, 'APP')];
    await Promise.all(firstPorts.map(hold));
    const second: Record<string, string | undefined> = {};
    const secondPorts = [await portFromEnv(second, 'STAND_IN'), await portFromEnv(second, 'APP')];
    await Promise.all(secondPorts.map(hold));
    expect(new Set([...firstPorts, ...secondPorts]).size).toBe(4);
  });

  it('writes the port it took into the environment, so every worker of the run finds the same one', async () => {
    const env: Record<string, string | undefined> = {};
    const port = await portFromEnv(env, 'E2E_APP_PORT');
    expect(env.E2E_APP_PORT).toBe(String(port));
    expect(await portFromEnv({ ...env }, 'E2E_APP_PORT')).toBe(port);
  });

  it.each(['http', '0', '70000', '12.5'])('refuses %s as a port, naming the variable', async (raw) => {
    await expect(portFromEnv({ E2E_APP_PORT: raw }, 'E2E_APP_PORT')).rejects.toThrow(
      `E2E_APP_PORT is not a port: ${raw}`,
    );
  });
});
