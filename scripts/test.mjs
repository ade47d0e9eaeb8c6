#!/usr/bin/env node
// Runs every test layer (unit and components, database, browser journeys) and ends with one
// summary line, "N passed, N failed". Pass layer names to run only those: `npm test -- unit db`.
// With CI set, a layer that cannot find its browser or database fails instead of skipping.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const layers = {
  unit: 'jest.config.js',
  db: 'jest.db.config.js',
  e2e: 'jest.e2e.config.js',
};
const wanted = process.argv.slice(2).filter((name) => !name.startsWith('-'));
const chosen = wanted.length ? wanted : Object.keys(layers);
const outDir = path.join(root, 'test-results');
mkdirSync(outDir, { recursive: true });

let passed = 0;
let failed = 0;
for (const layer of chosen) {
  const config = layers[layer];
  if (!config) {
    console.error(`Unknown test layer "${layer}" (known: ${Object.keys(layers).join(', ')})`);
    process.exit(2);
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
  // Suites that fail to load report no failed tests; count each as one failure.
  failed += summary.numRuntimeErrorTestSuites ?? 0;
  if (run.status !== 0 && summary.numFailedTests === 0 && !summary.numRuntimeErrorTestSuites) {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
