// The built app served on loopback as a production host would serve it: gzipped text (over
// 1 KB, as the compression package does by default), hashed files under /assets/ cached for
// good and everything else revalidated. sirv serves the files (one scan of the folder at start,
// correct types, ranges and ETags); the bench's own lines only pick the cache policy.
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import compression from 'compression';
import sirv from 'sirv';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves `root` on 127.0.0.1; port 0 picks a free port. */
export async function serveStatic(root: string, { port = 0 }: { port?: number } = {}): Promise<StaticServer> {
  const files = sirv(root, {
    etag: true,
    setHeaders(res, pathname) {
      res.setHeader(
        'Cache-Control',
        pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  const gzip = compression();
  const server = createServer((req, res) => {
    // compression's types are Express's; its middleware works on Node's own request and response.
    gzip(req as never, res as never, () => files(req, res));
  });

  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close() {
      const closed = new Promise<void>((done) => server.close(() => done()));
      for (const socket of sockets) socket.destroy();
      return closed;
    },
  };
}
