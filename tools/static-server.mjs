// A static server for a production build (dist): the file asked for, or index.html for an app
// route, text compressed as any web host does. Used by the Lighthouse benchmark and the offline
// journey; loopback only.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg']);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

async function fileOf(dir, url) {
  let rel;
  try {
    rel = normalize(decodeURIComponent((url ?? '/').split('?')[0]));
  } catch {
    return undefined;
  }
  const file = join(dir, rel);
  if (file !== dir && !file.startsWith(`${dir}/`)) return undefined;
  try {
    const s = await stat(file);
    if (s.isFile()) return { file, size: s.size };
  } catch {}
  return undefined;
}

/** Serves `dir` on 127.0.0.1:`port` (0: a free one); resolves to { url, close }. */
export async function serveStatic(dir, { port = 0, host = '127.0.0.1', compress = true } = {}) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const path = (req.url ?? '/').split('?')[0];
      let found = path === '/' ? undefined : await fileOf(root, req.url);
      // An app route answers with the page; a missing file is a 404, not the page.
      if (!found && (path === '/' || !extname(path))) {
        const s = await stat(index);
        found = { file: index, size: s.size };
      }
      if (!found) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const hashed = found.file.includes('/static/');
      const ext = extname(found.file);
      const gzip =
        compress && compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      res.writeHead(200, {
        'content-type': types[ext] ?? 'application/octet-stream',
        ...(gzip
          ? { 'content-encoding': 'gzip', vary: 'accept-encoding' }
          : { 'content-length': found.size }),
        // Hashed build files never change; everything else is asked for again.
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      if (req.method === 'HEAD') return void res.end();
      if (gzip) await pipeline(createReadStream(found.file), createGzip(), res);
      else await pipeline(createReadStream(found.file), res);
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port: actual } = server.address();
  return {
    url: `http://${host}:${actual}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}

// `node tools/static-server.mjs DIR PORT`: a preview of a build.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '5352'] = process.argv.slice(2);
  const s = await serveStatic(dir, { port: Number(port) });
  console.log(`${dir} on ${s.url}/`);
}
