import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './chromium';
import { repoRoot } from './webServer';

/**
 * Exports the web build when it is missing or older than its sources, once for the whole run.
 * Without Chromium the journeys fail rather than skip: `npm test` installs it where it may.
 */
export default function globalSetup(): void {
  if (!findChromium()) {
    throw new Error(
      'Chromium was not found (looked at $CHROMIUM_PATH, /usr/bin/chromium and PATH). Install it with: sudo bash scripts/install-system-deps.sh',
    );
  }
  const run = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'scripts', 'build-web.mjs'), '--if-stale'],
    {
      cwd: repoRoot,
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) throw new Error(`The web build failed (exit ${run.status ?? run.signal})`);
}
