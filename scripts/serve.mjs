// Serves the web export with the cross-origin isolation headers that expo-sqlite's web
// worker needs (SharedArrayBuffer), falling back to index.html for app routes.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** A file the export names by its content hash (index-1a2b...js, MaterialIcons.4e85....ttf). */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** Starts the server; port 0 takes a free one. Resolves { server, url }. */
export function startStaticServer(root, port = 0, host = '127.0.0.1') {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + pathname);
    // Never serve anything outside the export folder.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      file = fs.existsSync(index) ? index : path.join(base, 'index.html');
    }
    fs.stat(file, (statErr, stat) => {
      if (statErr) {
        res.writeHead(404, ISOLATION_HEADERS).end('not found');
        return;
      }
      // A returning browser revalidates instead of fetching again, and only a cached response
      // lets it reuse its compiled code of the bundle and of the database engine. The export
      // names its scripts and assets by their content, so those never change under their name.
      const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
      const headers = {
        ...ISOLATION_HEADERS,
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': HASHED_NAME.test(path.basename(file))
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
        ETag: etag,
        'Last-Modified': stat.mtime.toUTCString(),
      };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
      fs.readFile(file, (err, body) => {
        if (err) {
          res.writeHead(404, ISOLATION_HEADERS).end('not found');
          return;
        }
        res.writeHead(200, headers);
        res.end(body);
      });
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? process.argv[3] ?? 8080);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`${root}/index.html is missing: run "npm run build:web" first`);
    process.exit(1);
  }
  startStaticServer(root, port).then(({ url }) => console.log(`Serving ${root} on ${url}`));
}
