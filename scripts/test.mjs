#!/usr/bin/env node
// Runs every test layer (unit and components, database, browser journeys, the Edge Functions on
// Deno) and ends with one summary line, "N passed, N failed". Pass layer names to run only those:
// `npm test -- unit db`.
// A layer never skips for want of its browser or database: when Chromium or PostgreSQL 15 is
// missing, this installs it (as root, or through sudo without a password) or stops and says how.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const layers = {
  unit: 'jest.config.js',
  db: 'jest.db.config.js',
  e2e: 'jest.e2e.config.js',
  // Not a Jest layer: `deno test` in supabase/functions, with Deno from the npm registry.
  functions: null,
};
const wanted = process.argv.slice(2).filter((name) => !name.startsWith('-'));
const chosen = wanted.length ? wanted : Object.keys(layers);
const outDir = path.join(root, 'test-results');
mkdirSync(outDir, { recursive: true });

const INSTALL = 'sudo bash scripts/install-system-deps.sh';

/** Where the browser journeys look for Chromium (e2e/support/chromium.ts). */
function hasChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir) => [path.join(dir, 'chromium'), path.join(dir, 'chromium-browser')]),
  ];
  return candidates.some((candidate) => {
    if (!candidate) return false;
    try {
      accessSync(candidate, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Where the database tests look for PostgreSQL 15 (scripts/db/pgServer.ts). */
function hasPostgres() {
  return [process.env.PG_BIN, '/usr/lib/postgresql/15/bin']
    .filter(Boolean)
    .some((dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl')));
}

function missingTools(layerNames) {
  const missing = [];
  if (layerNames.includes('db') && !hasPostgres()) missing.push('PostgreSQL 15');
  if (layerNames.includes('e2e') && !hasChromium()) missing.push('Chromium');
  return missing;
}

/** 'as root' or 'with sudo' when this user may install Debian packages unasked; otherwise null. */
function installRight() {
  if (process.getuid?.() === 0) return 'as root';
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? 'with sudo' : null;
}

function stopFor(missing, reason) {
  console.error(
    `\n${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} missing: ${reason}`,
  );
  console.error(
    `Install ${missing.length > 1 ? 'them' : 'it'} with this command, then run npm test again:\n`,
  );
  console.error(`  ${INSTALL}\n`);
  process.exit(1);
}

const missing = missingTools(chosen);
if (missing.length > 0) {
  const right = installRight();
  if (!right) stopFor(missing, 'this user may not install system packages without a password.');
  console.log(
    `${missing.join(' and ')} not found: installing with scripts/install-system-deps.sh (${right}) …`,
  );
  const install = spawnSync('bash', [path.join(root, 'scripts', 'install-system-deps.sh')], {
    cwd: root,
    stdio: 'inherit',
  });
  const still = missingTools(chosen);
  if (install.status !== 0 || still.length > 0) {
    stopFor(still.length ? still : missing, `the install did not finish (exit ${install.status}).`);
  }
}

/**
 * The Edge Functions' tests under Deno, run where no package.json is (Deno then resolves imports
 * itself), with the permissions supabase/functions/deno.json grants its tests (-P). Its closing
 * line reads "ok | 7 passed | 0 failed (36ms)".
 */
function runFunctionTests() {
  const run = spawnSync('npx', ['--no-install', 'deno', 'test', '-P', '--no-prompt'], {
    cwd: path.join(root, 'supabase', 'functions'),
    env: { ...process.env, NO_COLOR: '1' },
    encoding: 'utf8',
  });
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  const summary = /(?:ok|FAILED) \| (\d+) passed(?: \(\d+ steps?\))? \| (\d+) failed/.exec(
    run.stdout ?? '',
  );
  if (!summary) {
    console.error(`functions: deno test ended without a summary (exit ${run.status})`);
    return { passed: 0, failed: 1 };
  }
  const counts = { passed: Number(summary[1]), failed: Number(summary[2]) };
  if (run.status !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

let passed = 0;
let failed = 0;
for (const layer of chosen) {
  if (!(layer in layers)) {
    console.error(`Unknown test layer "${layer}" (known: ${Object.keys(layers).join(', ')})`);
    process.exit(2);
  }
  const config = layers[layer];
  if (!config) {
    console.log(`\n=== ${layer} tests ===`);
    const counts = runFunctionTests();
    passed += counts.passed;
    failed += counts.failed;
    continue;
  }
  const outputFile = path.join(outDir, `jest-${layer}.json`);
  rmSync(outputFile, { force: true });
  console.log(`\n=== ${layer} tests ===`);
  const run = spawnSync(
    'npx',
    ['jest', '--config', config, '--json', `--outputFile=${outputFile}`, '--passWithNoTests'],
    { cwd: root, stdio: 'inherit', env: process.env },
  );
  let summary;
  try {
    summary = JSON.parse(readFileSync(outputFile, 'utf8'));
  } catch {
    summary = null;
  }
  if (!summary) {
    // Jest never got to write results: a setup failure (no browser, no database) counts as a failure.
    console.error(`${layer}: the run ended before any results were written (exit ${run.status})`);
    failed += 1;
    continue;
  }
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A skipped test is told, never dropped quietly from the count.
  if (summary.numPendingTests > 0 || summary.numTodoTests > 0) {
    console.log(
      `${layer}: ${summary.numPendingTests + (summary.numTodoTests ?? 0)} tests skipped or left to do`,
    );
  }
  // Suites that fail to load report no failed tests; count each as one failure.
  failed += summary.numRuntimeErrorTestSuites ?? 0;
  if (run.status !== 0 && summary.numFailedTests === 0 && !summary.numRuntimeErrorTestSuites) {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
