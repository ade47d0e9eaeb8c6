import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './chromium';
import { repoRoot } from './webServer';

/** Exports the web build when it is missing or older than its sources, once for the whole run. */
export default function globalSetup(): void {
  if (!findChromium()) {
    if (process.env.CI)
      throw new Error(
        'Chromium was not found (install Debian\'s "chromium"); CI never skips browser tests.',
      );
    console.warn('\nChromium was not found: the browser journeys are skipped.');
    return;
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
