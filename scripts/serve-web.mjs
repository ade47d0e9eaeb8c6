#!/usr/bin/env node
// Serves the exported web app from dist/ (any unknown page path falls back to index.html so links
// like /standings open their screen, compressed where the export wrote .br and .gz files) and
// answers /seed/{seed}/{width}/{height} with placeholder JPEGs.
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sirv from 'sirv';

import { distDir, ensureWebBuild } from './build-web.mjs';
import { createSeedImageCache, parseSeedPath } from './seedImage.mjs';

function send(res, status, headers, body) {
  res.writeHead(status, headers);
  res.end(body);
}

function sendText(res, status, text) {
  send(res, status, { 'Content-Type': 'text/plain; charset=utf-8' }, `${text}\n`);
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

// Text types sirv names without a character set (it adds one to HTML itself).
const textTypes = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * dist/ as sirv serves it: the .br or .gz file written beside each text file at export when the
 * browser takes that encoding, a weak ETag (size and time) with 304 answers, and the cache rule by
 * path: hashed bundles forever, everything else checked again each time.
 */
function staticFiles(root) {
  return sirv(root, {
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      res.setHeader(
        'Cache-Control',
        pathname.startsWith('/_expo/static/') ? IMMUTABLE : 'no-cache',
      );
      const type = textTypes[path.extname(pathname).toLowerCase()];
      if (type) res.setHeader('Content-Type', type);
    },
  });
}

export function createWebServer({ dir = distDir, seedCache = createSeedImageCache() } = {}) {
  const root = path.resolve(dir);
  const hasIndex = existsSync(path.join(root, 'index.html'));
  const files = staticFiles(root);
  return http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(
        res,
        405,
        { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' },
        'Method not allowed\n',
      );
      return;
    }
    const rawPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const seedRequest = parseSeedPath(rawPath);
    if (seedRequest) {
      if (seedRequest.error) {
        sendText(res, 400, seedRequest.error);
        return;
      }
      const image = seedCache.get(seedRequest.seed, seedRequest.width, seedRequest.height);
      send(
        res,
        200,
        {
          'Content-Type': 'image/jpeg',
          'Content-Length': image.length,
          'Cache-Control': IMMUTABLE,
          'Access-Control-Allow-Origin': '*',
        },
        req.method === 'HEAD' ? undefined : image,
      );
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      sendText(res, 400, 'Malformed path');
      return;
    }
    if (pathname.includes('\0')) {
      sendText(res, 400, 'Malformed path');
      return;
    }
    files(req, res, () => {
      // Browsers ask for a favicon on their own; an export without one is not an error.
      if (pathname === '/favicon.ico') {
        send(res, 204, {}, undefined);
        return;
      }
      // Page paths (no file extension) are the app's own links: hand them to the app.
      if (!path.extname(pathname) && hasIndex) {
        req.url = '/index.html';
        files(req, res, () => sendText(res, 404, 'Not found'));
        return;
      }
      sendText(res, 404, 'Not found');
    });
  });
}

/** Listens on `port` (0 picks a free one) and resolves with the server and its address. */
export function startWebServer({ port = 8080, host = '127.0.0.1', dir = distDir } = {}) {
  const server = createWebServer({ dir });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host.includes(':') ? `[${host}]` : host}:${address.port}` });
    });
  });
}

/** `--port N` (0: a free port), `--dir D` (default dist/), `--no-build` (serve dist/ as it is). */
function parseArgs(argv) {
  const options = { port: Number(process.env.PORT ?? 8080), dir: distDir, build: true };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--port') options.port = Number(argv[++i]);
    else if (argv[i] === '--dir') options.dir = path.resolve(argv[++i]);
    else if (argv[i] === '--no-build') options.build = false;
  }
  return options;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = parseArgs(process.argv.slice(2));
  try {
    if (options.build) ensureWebBuild();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  // Loopback only by default; HOST=0.0.0.0 shares it with phones on the same network.
  const { server } = await startWebServer({
    port: options.port,
    dir: options.dir,
    host: process.env.HOST ?? '127.0.0.1',
  });
  console.log(
    `Tavo is served on http://localhost:${server.address().port} (demo mode unless a Supabase key is set)`,
  );
}
