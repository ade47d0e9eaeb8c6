#!/usr/bin/env node
// Exports the web build into dist/. Imported by the web server and the browser-test setup, which
// build only when dist/ is missing or older than the sources; run directly it always builds
// (with --if-stale, only when needed).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(root, 'dist');
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  '.env',
];
const expoEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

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

/** True when dist/ has no index.html or any source is newer than it. */
export function isWebBuildStale(base = root) {
  const index = path.join(base, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return inputs.some((input) => newestMtime(path.join(base, input)) > built);
}

export function buildWeb(base = root) {
  console.log('Exporting the web build into dist/ …');
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: base,
    stdio: 'inherit',
    env: { ...process.env, ...expoEnv },
  });
  if (run.status !== 0) {
    throw new Error(`expo export failed (exit ${run.status ?? run.signal})`);
  }
}

export function ensureWebBuild(base = root) {
  if (isWebBuildStale(base)) buildWeb(base);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    if (process.argv.includes('--if-stale')) ensureWebBuild();
    else buildWeb();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
