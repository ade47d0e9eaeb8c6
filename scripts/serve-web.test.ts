/*
 * Checks the web server from the outside, by sending plain HTTP requests to a small export built
 * in a temporary folder. The setup writes a page, a script and a bundle, compresses them as the
 * build does, and then starts one server that the tests share. Requests go through one helper that
 * leaves bodies undecoded, so a test sees the exact bytes and headers sent. The cases cover page
 * fallback and missing files, placeholder pictures, and compression and caching.
 */
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import jpeg from 'jpeg-js';

import { serveWebApp, type ServedApp } from '../e2e/support/webServer';

// Large and repetitive enough that both encodings shrink it.
const BUNDLE = `${'export const tone = "clay";\n'.repeat(200)}console.log(tone);\n`;
/**
 * Lies under `/_expo/static/`, the prefix that earns the immutable cache rule; `/_expo/main.js`
 * lies outside it and serves as the contrast.
 */
const BUNDLE_PATH = '/_expo/static/js/app-1a2b.js';
const PAGE = `<html>${'<div>app</div>'.repeat(40)}</html>`;

/** The export's compression step, run on the fixture as the build runs it on dist/. */
function precompress(target: string): void {
  // Runs as an ES module in a separate Node process. JSON.stringify turns both paths into quoted
  // string literals, so backslashes or quotes in them do not break the script.
  const script = `
    const { precompress } = await import(${JSON.stringify(path.join(__dirname, 'build-web.mjs'))});
    precompress(${JSON.stringify(target)});
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  // spawnSync does not throw when the child fails; without this the setup would go on with no
  // compressed files.
  if (run.status !== 0) throw new Error(run.stderr);
}

let dir: string;
let served: ServedApp;
let base: string;

type Answer = {
  status: number;
  type: string;
  body: Buffer;
  headers: http.IncomingHttpHeaders;
};

/** A plain HTTP request: the test environment's fetch is React Native's stand-in, not Node's. */
function request(
  route: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Resolves for any HTTP status and rejects only on a request error, so tests can assert 400 or
  // 404 directly. Node's http does not decompress, so the body is still encoded when it arrives.
  return new Promise((resolve, reject) => {
    const req = http.request(base + route, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks),
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  // The files must be complete before the server starts: sirv, without its dev option, lists the
  // folder once when it is created, and the check for index.html is also made once.
  dir = mkdtempSync(path.join(os.tmpdir(), 'tavo-dist-'));
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, '_expo', 'main.js'), 'console.log(1)');
  mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app-1a2b.js'), BUNDLE);
  // Placed one level above the served folder, exactly where a path that climbs out with `..` would
  // land.
  writeFileSync(path.join(os.tmpdir(), 'tavo-secret.txt'), 'secret');
  precompress(dir);
  served = await serveWebApp(dir);
  base = served.url;
});

// The server is stopped before its folder is removed. The second file needs its own removal
// because it lies outside that folder.
afterAll(async () => {
  await served.stop();
  rmSync(dir, { recursive: true, force: true });
  rmSync(path.join(os.tmpdir(), 'tavo-secret.txt'), { force: true });
});

describe('the web server', () => {
  // Paths without an extension that match no file get the app page with 200. A missing `.js` or
  // `.txt` gets 404 instead, so a broken asset link is not answered with HTML. In the first
  // climbing path, `%2f` keeps the dots and the file name in one URL segment.
  it.each([
    ['/', 200, 'text/html', PAGE],
    ['/standings', 200, 'text/html', PAGE],
    ['/group/g1', 200, 'text/html', PAGE],
    ['/_expo/main.js', 200, 'text/javascript', 'console.log(1)'],
    ['/_expo/missing.js', 404, 'text/plain', 'Not found\n'],
    ['/..%2ftavo-secret.txt', 404, 'text/plain', 'Not found\n'],
    ['/%2e%2e/tavo-secret.txt', 404, 'text/plain', 'Not found\n'],
  ])('GET %s → %i', async (route, status, type, body) => {
    const res = await request(route);
    expect(res.status).toBe(status);
    expect(res.type).toContain(type);
    expect(res.body.toString()).toBe(body);
  });

  it('answers a seed path with a JPEG of the asked size, the same every time', async () => {
    const first = (await request('/seed/me-1/60/75')).body;
    const again = (await request('/seed/me-1/60/75')).body;
    const other = (await request('/seed/me-2/60/75')).body;
    const image = jpeg.decode(first);
    // Width and height differ, so swapping them would fail here.
    expect([image.width, image.height]).toEqual([60, 75]);
    expect(first.equals(again)).toBe(true);
    expect(first.equals(other)).toBe(false);
  });

  // Each row stops at a different check: 0 and 2001 miss the range by one, `-3` and `1.5` fail the
  // digits-only pattern, two or four parts fail the count, and `%E0%A4%A` ends in a cut-off escape
  // that decodeURIComponent rejects.
  it.each([
    ['/seed/a/0/10', 'Width and height must be whole numbers from 1 to 2000'],
    ['/seed/a/2001/10', 'Width and height must be whole numbers from 1 to 2000'],
    ['/seed/a/10/-3', 'Width and height must be whole numbers from 1 to 2000'],
    ['/seed/a/1.5/10', 'Width and height must be whole numbers from 1 to 2000'],
    ['/seed/a/10', 'Expected /seed/{seed}/{width}/{height}'],
    ['/seed/a/10/10/extra', 'Expected /seed/{seed}/{width}/{height}'],
    ['/seed/%E0%A4%A/10/10', 'The seed is not valid URL encoding'],
  ])('refuses %s with 400 and a reason', async (route, reason) => {
    const res = await request(route);
    expect(res.status).toBe(400);
    expect(res.body.toString().trim()).toBe(reason);
  });

  it('refuses other methods', async () => {
    const res = await request('/', 'POST');
    expect(res.status).toBe(405);
  });
});

describe('compression and caching', () => {
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // With both encodings on offer Brotli wins; without `br` the gzip file is used, and an empty
  // header gets the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', 'identity'],
  ])('sends the bundle to a browser taking %j as %s', async (accept, encoding) => {
    const res = await request(BUNDLE_PATH, 'GET', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.type).toBe('text/javascript; charset=utf-8');
    // The length must be that of the encoded bytes sent, not of the original bundle.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[encoding](res.body).toString()).toBe(BUNDLE);
    // The bundle is 200 lines of 28 characters plus one of 19, so 5619 in all; the encoded body
    // must stay under about 1405 bytes.
    if (encoding !== 'identity') expect(res.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  // The fallback hands the request to sirv a second time as `/index.html`, so the encoding is
  // still negotiated for a path that has no file.
  it('sends the app page compressed for a link path too', async () => {
    const res = await request('/standings', 'GET', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.body).toString()).toBe(PAGE);
  });

  // The page and the unhashed script keep their names between exports, so they must be checked
  // again; only the hashed bundle may be kept.
  it.each([
    [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    ['/_expo/main.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/group/g1', 'no-cache'],
  ])('%s is cached as %s', async (route, cacheControl) => {
    const res = await request(route);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a request with the ETag it gave with 304 and no body, per encoding', async () => {
    const plain = await request(BUNDLE_PATH);
    const brotli = await request(BUNDLE_PATH, 'GET', { 'Accept-Encoding': 'br' });
    expect(plain.headers.etag).toMatch(/^W\/".+"$/);
    // The compressed file has its own size, hence its own tag. A shared tag could confirm a cached
    // copy in the wrong encoding.
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);
    const again = await request(BUNDLE_PATH, 'GET', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(brotli.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A tag that does not match must bring the full answer again.
    const stale = await request(BUNDLE_PATH, 'GET', { 'If-None-Match': 'W/"0-0"' });
    expect(stale.status).toBe(200);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await request(BUNDLE_PATH, 'HEAD', { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.body.length).toBe(0);
  });
});

describe('seed pictures', () => {
  // Decoded once, `me%201` is "me 1" and `me%25201` is "me%201". Decoding twice would turn both
  // into "me 1" and give the same picture.
  it('decodes the seed once: an encoded space and an encoded percent sign are different seeds', async () => {
    const encoded = (await request('/seed/me%201/20/20')).body;
    const decodedOnce = (await request('/seed/me%25201/20/20')).body;
    expect(encoded.equals((await request('/seed/me%201/20/20')).body)).toBe(true);
    expect(encoded.equals(decodedOnce)).toBe(false);
  });

  it('is a scene rather than a flat fill: many distinct colours, lighter at the top', async () => {
    const width = 40;
    const height = 50;
    const { body } = await request(`/seed/p-7/${width}/${height}`);
    const { data } = jpeg.decode(body, { useTArray: true });
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4)
      colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    // The picture has 40 × 50 = 2000 pixels, so over a quarter of them must differ in colour.
    expect(colours.size).toBeGreaterThan(500);
    // Averages weighted brightness over a whole row, which evens out the grain of single pixels.
    const rowLuma = (y: number) => {
      let sum = 0;
      for (let x = 0; x < width; x += 1) {
        const i = (y * width + x) * 4;
        sum += data[i] * 0.3 + data[i + 1] * 0.59 + data[i + 2] * 0.11;
      }
      return sum / width;
    };
    // Holds because the scene's gradient starts at a lightness of at least 0.68 and ends at 0.42
    // or less.
    expect(rowLuma(0)).toBeGreaterThan(rowLuma(height - 1));
  });
});
