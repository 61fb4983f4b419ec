import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Ways a server can misbehave, by path. Unknown paths answer 200 with "ok". */
export const faults: Record<string, Handler> = {
  /** Accepts the connection and never answers. */
  '/silent': () => {},
  /** Sends the head and half the body, then stalls. */
  '/slow-body': (_req, res) => {
    res.writeHead(200, { 'content-length': '10' });
    res.write('hallo');
  },
  '/reset': (req) => {
    req.socket.resetAndDestroy();
  },
  /** Promises 600 kB, sends 300 kB (enough to reach the disk) and hangs up. */
  '/cut': (_req, res) => {
    res.writeHead(200, { 'content-length': '600000' });
    res.write(Buffer.alloc(300_000, 1), () => setTimeout(() => res.socket?.destroy(), 20));
  },
  '/bad-utf8': (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(Buffer.from([0x22, 0xc3, 0x28, 0x22]));
  },
};

for (const status of [204, 304, 404, 500]) {
  faults[`/status/${status}`] = (_req, res) => {
    res.writeHead(status);
    res.end(status === 204 || status === 304 ? undefined : 'nope');
  };
}

/** A loopback server on a random port; `close` also ends connections left hanging. */
export async function startFaultServer(extra: Record<string, Handler> = {}) {
  const routes: Record<string, Handler> = { ...faults, ...extra };
  const sockets = new Set<Socket>();
  const seen: IncomingMessage[] = [];
  const server = createServer((req, res) => {
    seen.push(req);
    const path = (req.url ?? '/').split('?')[0];
    const h = routes[path];
    if (h) h(req, res);
    else res.end('ok');
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    routes,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
