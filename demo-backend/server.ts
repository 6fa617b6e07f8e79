// The demo backend: a local stand-in for the content site, and the server of the built app.
import { createServer } from 'node:http';
import { serveApp } from './static_files.ts';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const appDir = process.env.APP_DIR ?? 'dist';

const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path === '/__demo/health') {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"ok":true}');
    return;
  }
  serveApp(appDir, req, res);
});

server.listen(port, host, () => {
  console.log(`demo backend on http://${host}:${port}`);
});
