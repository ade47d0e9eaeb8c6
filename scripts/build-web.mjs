#!/usr/bin/env node
// Exports the web build into dist/. Imported by the web server and the browser-test setup, which
// build only when dist/ is missing or older than the sources; run directly it always builds
// (with --if-stale, only when needed).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(root, 'dist');
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
];
const expoEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

// The bundle inlines EXPO_PUBLIC_* values, so a build made with other values (another backend,
// or demo mode) is stale too. Only a digest is kept beside it: dist/ is served as it stands.
const envStamp = '.public-env';

export function publicEnvDigest(env = process.env) {
  const entries = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

function builtWithDigest(base, outDir) {
  try {
    return readFileSync(path.resolve(base, outDir, envStamp), 'utf8').trim();
  } catch {
    return null;
  }
}

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** True when dist/ has no index.html, was built with other public settings, or a source is newer. */
export function isWebBuildStale(base = root, env = process.env, outDir = 'dist') {
  const index = path.resolve(base, outDir, 'index.html');
  if (!existsSync(index)) return true;
  if (builtWithDigest(base, outDir) !== publicEnvDigest(env)) return true;
  const built = statSync(index).mtimeMs;
  return inputs.some((input) => newestMtime(path.join(base, input)) > built);
}

// Files worth compressing; pictures and font formats that compress themselves are left as they are.
const compressible = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes `name.br` and `name.gz` beside each compressible file of `dir` (the web server sends them
 * to browsers that take the encoding), each only when it is smaller than the file. Returns the
 * sizes in bytes for the log.
 */
export function precompress(dir) {
  let plain = 0;
  let brotli = 0;
  for (const file of filesUnder(dir)) {
    if (!compressible.has(path.extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    const br = brotliCompressSync(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    plain += body.length;
    brotli += Math.min(br.length, body.length);
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
  }
  return { plain, brotli };
}

/** `outDir` lets a build with other public settings (another backend) sit beside dist/. */
export function buildWeb(base = root, outDir = 'dist') {
  console.log(`Exporting the web build into ${outDir}/ …`);
  // --clear: Metro's shared transform cache would otherwise hand back modules inlined with the
  // EXPO_PUBLIC_* values of whichever build ran before.
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: base, stdio: 'inherit', env: { ...process.env, ...expoEnv } },
  );
  if (run.status !== 0) {
    throw new Error(`expo export failed (exit ${run.status ?? run.signal})`);
  }
  const { plain, brotli } = precompress(path.resolve(base, outDir));
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  console.log(
    `Compressed the text files: ${kb(plain)} → ${kb(brotli)} with brotli (gzip beside it)`,
  );
  writeFileSync(path.resolve(base, outDir, envStamp), `${publicEnvDigest()}\n`);
}

export function ensureWebBuild(base = root, outDir = 'dist') {
  if (isWebBuildStale(base, process.env, outDir)) buildWeb(base, outDir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const at = process.argv.indexOf('--out');
    const outDir = at > 0 ? process.argv[at + 1] : 'dist';
    if (process.argv.includes('--if-stale')) ensureWebBuild(root, outDir);
    else buildWeb(root, outDir);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
