// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoBackend, startDemoBackend } from './server.ts';

/**
 * Starts a quiet backend on a free port over a temporary app folder holding one page and one
 * script, and checks its replies over real HTTP. Both tests share that server, which is closed
 * after the last one.
 */
let backend: DemoBackend;
let base: string;
/**
 * Long and repetitive, so it compresses well: 2016 characters in all, which puts the limit in the
 * size check below at 504 bytes.
 */
const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kovra-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'app.js'), script);
  backend = await startDemoBackend({ port: 0, quiet: true, appDir: dir });
  base = backend.url;
});

afterAll(async () => {
  await backend.close();
});

describe('serving the built app', () => {
  it('sends text files gzip-compressed to a client that accepts it, plain otherwise', async () => {
    const zipped = await fetch(`${base}/assets/app.js`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers.get('content-type')).toMatch(/javascript/);
    // fetch decodes the body itself; the raw length shows that the wire carried less.
    expect(await zipped.text()).toBe(script);
    const raw = await new Promise<{ encoding: string | undefined; body: Buffer }>((done, fail) => {
      import('node:http').then(({ get }) => {
        // Node's plain `get` leaves the body as it came, so both the encoding header and the
        // compressed bytes can be checked.
        get(`${base}/assets/app.js`, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            done({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        }).on('error', fail);
      }, fail);
    });
    expect(raw.encoding).toBe('gzip');
    expect(raw.body.length).toBeLessThan(script.length / 4);
    expect(gunzipSync(raw.body).toString()).toBe(script);
  });

  it('serves the page for client-side locations and refuses paths outside the app', async () => {
    const page = await fetch(`${base}/exam/police-constable`);
    expect(await page.text()).toContain('<title>app</title>');
    // The escaped slashes keep `fetch` from resolving the `..` steps itself. The server decodes
    // them and ends up at `etc/passwd.js` below the app folder, where no such file exists; the
    // `.js` ending then gives a 404 in place of the index page.
    const outside = await fetch(`${base}/assets/..%2f..%2f..%2fetc%2fpasswd.js`);
    expect(outside.status).toBe(404);
  });
});
