// Serves a web export: files as they are, every other path gets index.html.
import { Buffer } from 'node:buffer';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Keys keep the leading dot, as extname returns it; an extension not listed is sent as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Types a web host compresses; pictures are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);

/** Files whose text may name the service's address. */
const REWRITTEN = new Set(['.html', '.js']);

/**
 * `gzip`: compress text and fonts for a client that accepts it, as a web host would.
 * `rewrite`: `{ from, to }`, an address replaced in the scripts and the page as they are served.
 */
export function serveStatic(dir, port, host = '127.0.0.1', { gzip = false, rewrite } = {}) {
  const root = resolve(dir);
  const packed = new Map();
  const rewritten = new Map();
  /** The file's bytes as served, where the rewrite changes them. */
  const served = (file, stat) => {
    if (!rewrite || !REWRITTEN.has(extname(file))) return undefined;
    const key = `${file}:${stat.mtimeMs}`;
    if (!rewritten.has(key))
      rewritten.set(
        key,
        Buffer.from(readFileSync(file, 'utf8').replaceAll(rewrite.from, rewrite.to)),
      );
    return rewritten.get(key);
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
      if (stat.isDirectory()) {
        file = join(file, 'index.html');
        stat = statSync(file);
      }
    } catch {
      file = join(root, 'index.html');
      stat = statSync(file);
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (
      gzip &&
      COMPRESSED.has(extname(file)) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      const key = `${file}:${stat.mtimeMs}`;
      if (!packed.has(key))
        packed.set(key, gzipSync(served(file, stat) ?? readFileSync(file), { level: 6 }));
      const body = packed.get(key);
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
      });
      res.end(body);
      return;
    }
    const body = served(file, stat);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body ? body.length : stat.size,
      'Cache-Control': 'no-store',
    });
    if (body) res.end(body);
    else createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}

// True only when run directly: under e2e.mjs, argv[1] ends in another file name, so importing this
// module starts no server.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8790);
  serveStatic(dir, port).then(() => console.log(`Serving ${dir} on http://127.0.0.1:${port}/`));
}
