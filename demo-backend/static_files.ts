// Serves the built app (index.html fallback for client-side locations).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Maps a request path to a file below the app folder and sends it with its type, cache rule and,
 * where it pays, gzip. A path without a file gets the index page if it looks like a page location,
 * and a 404 if it names some other kind of file. Compressed bodies are kept in memory for the life
 * of the process and checked against the file's modification time.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a request path inside root, or null when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A broken escape such as `%zz` makes decoding throw; it is treated like a path that leaves
    // the root.
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  // A leading slash makes `normalize` drop `..` steps above the top, so `/../x.js` lands at `x.js`
  // inside the root. A relative `../x.js` does leave it and fails the next check.
  const full = resolve(join(base, normalize(decoded)));
  // The separator matters: without it, root `/srv/app` would also accept `/srv/app2/x`.
  return full === base || full.startsWith(base + sep) ? full : null;
}

/**
 * False for a folder as well as for a missing path, which is why `/` leads to the index page.
 */
function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg)/;

// Compressed copies of the app's text files, as a real web server would send them.
const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();

function gzippedBody(file: string, mtimeMs: number): Buffer {
  // A rebuilt file has a new modification time, so its old copy is compressed afresh and replaced.
  const cached = gzipped.get(file);
  if (cached && cached.mtimeMs === mtimeMs) return cached.body;
  const body = gzipSync(readFileSync(file), { level: 9 });
  gzipped.set(file, { mtimeMs, body });
  return body;
}

export function serveApp(appDir: string, req: IncomingMessage, res: ServerResponse): void {
  const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
  let file = safeJoin(appDir, urlPath);
  if (!file || !isFile(file)) {
    // Client-side locations all load the one page.
    if (extname(urlPath) && !urlPath.endsWith('.html')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    file = join(resolve(appDir), 'index.html');
    if (!isFile(file)) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The app is not built yet: run npm run build');
      return;
    }
  }
  // Browsers may keep these for a year without asking again, so a changed file under `/assets/`
  // needs a new name. The page itself is checked each time.
  const immutable = urlPath.startsWith('/assets/');
  const type = contentType(file);
  const stat = statSync(file);
  const headers = {
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    Vary: 'Accept-Encoding',
  };
  if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    // HEAD requests compress too, since they must report the compressed length.
    const body = gzippedBody(file, stat.mtimeMs);
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
