// What the browser benchmarks share: an up-to-date web build, served locally, and Debian's
// Chromium kept off the network.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { OFFLINE_CHROMIUM_FLAGS, findChromium } from '../e2e/support/chromium';
import { repoRoot, serveWebApp } from '../e2e/support/webServer';

export type BenchApp = { browser: Browser; url: string; close: () => Promise<void> };

/** Exports the web build when it is stale, serves it and starts Chromium with `launchArgs` added. */
export async function openBenchApp(launchArgs: string[] = []): Promise<BenchApp> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found; install Debian\'s "chromium".');
  const build = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'scripts', 'build-web.mjs'), '--if-stale'],
    { cwd: repoRoot, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('The web build failed');

  const served = await serveWebApp();
  const browser = await chromium.launch({
    executablePath,
    args: [...OFFLINE_CHROMIUM_FLAGS, ...launchArgs],
  });
  return {
    browser,
    url: served.url,
    close: async () => {
      await browser.close();
      await served.stop();
    },
  };
}
