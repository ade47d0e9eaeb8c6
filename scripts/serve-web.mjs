#!/usr/bin/env node
// Serves the exported web app from dist/ (any unknown page path falls back to index.html so links
// like /standings open their screen) and answers /seed/{seed}/{width}/{height} with placeholder JPEGs.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { distDir, ensureWebBuild } from './build-web.mjs';
import { createSeedImageCache, parseSeedPath } from './seedImage.mjs';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function send(res, status, headers, body) {
  res.writeHead(status, headers);
  res.end(body);
}

function sendText(res, status, text) {
  send(res, status, { 'Content-Type': 'text/plain; charset=utf-8' }, `${text}\n`);
}

function sendFile(req, res, file, cacheControl) {
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': statSync(file).size,
    'Cache-Control': cacheControl,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

/** The file under `dir` that a URL path names, or null when it escapes `dir` or is not a file. */
function fileWithin(dir, pathname) {
  const file = path.resolve(dir, `.${pathname}`);
  if (file !== dir && !file.startsWith(dir + path.sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

export function createWebServer({ dir = distDir, seedCache = createSeedImageCache() } = {}) {
  const root = path.resolve(dir);
  const indexHtml = path.join(root, 'index.html');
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
          'Cache-Control': 'public, max-age=31536000, immutable',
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
    const file = fileWithin(root, pathname);
    if (file) {
      const hashed = pathname.startsWith('/_expo/static/');
      sendFile(req, res, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      return;
    }
    // Browsers ask for a favicon on their own; an export without one is not an error.
    if (pathname === '/favicon.ico') {
      send(res, 204, {}, undefined);
      return;
    }
    // Page paths (no file extension) are the app's own links: hand them to the app.
    if (!path.extname(pathname) && existsSync(indexHtml)) {
      sendFile(req, res, indexHtml, 'no-cache');
      return;
    }
    sendText(res, 404, 'Not found');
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
