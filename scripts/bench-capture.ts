// Times the daily find in the web build from the shutter press to the result screen showing its
// score, in Chromium with a fake camera filming a scene of today's colour; location is not allowed.
// Run with: npm run bench:capture [-- --runs 7]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { writeCameraScene } from '../e2e/support/cameraScene';
// The pure file directly: the public index also loads Expo's native modules, which Node cannot.
import { getDailyColor } from '../src/colour/dailyColor';

import { openBenchApp } from './benchBrowser';

const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(5, runsArg > 0 ? Number(process.argv[runsArg + 1]) || 7 : 7);

const ONBOARDED = `localStorage.setItem('tavo.onboarding.v1', ${JSON.stringify(
  JSON.stringify({ username: 'sunhunter', displayName: 'Sun Hunter', bio: '' }),
)});`;

// Records in the page when the result's score ring first appears.
const watchScore = `
  window.__tavoScoreShown = null;
  new MutationObserver(function () {
    if (window.__tavoScoreShown === null && document.querySelector('[data-testid="result-score"]')) {
      window.__tavoScoreShown = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

type Run = Record<string, number>;

const STEPS: [string, string, string][] = [
  ['take the picture (camera)', 'shutter', 'picture'],
  ['thumbnail 64×64 PNG', 'picture', 'thumbnail-done'],
  ['upload copy (WebP)', 'picture', 'upload-copy-done'],
  ['location (refused)', 'picture', 'location-done'],
  ['all three preparations', 'picture', 'prepared'],
  ['score the thumbnail', 'prepared', 'scored'],
  ['navigate + draw the result', 'scored', 'shown'],
  ['shutter → score shown', 'shutter', 'shown'],
];

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: ONBOARDED });
  await context.addInitScript({ content: watchScore });
  const page = await context.newPage();
  await page.goto(url);
  // Reached as a user does: the hero card's camera action on Home.
  await page.getByRole('button', { name: 'Capture it', exact: true }).click();
  const allow = page.getByRole('button', { name: 'Allow camera' });
  const shutter = page.getByRole('button', { name: 'Take photo' });
  await Promise.race([allow.waitFor(), shutter.waitFor()]);
  if (await allow.isVisible()) await allow.click();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await shutter.click();
  await page.locator('[data-testid="result-score"]').waitFor({ state: 'visible' });
  const marks: Run = await page.evaluate(`(() => {
    const out = {};
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.name.startsWith('tavo:')) out[mark.name.slice(5)] = mark.startTime;
    }
    out.shown = window.__tavoScoreShown;
    return out;
  })()`);
  await context.close();
  marks.prepared = Math.max(
    marks['thumbnail-done'],
    marks['upload-copy-done'],
    marks['location-done'],
  );
  return marks;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const color = getDailyColor();
  const scene = path.join(mkdtempSync(path.join(tmpdir(), 'tavo-bench-')), 'scene.y4m');
  writeCameraScene(scene, color.hex);
  const { browser, url, close } = await openBenchApp([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${scene}`,
  ]);
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url));
    console.log(
      `Capture, ${RUNS} runs, scene of ${color.name} (${color.hex}), 640×480 fake camera`,
    );
    for (const [label, from, to] of STEPS) {
      const spans = runs.map((run) => run[to] - run[from]);
      console.log(
        `  ${label.padEnd(30)} median ${median(spans).toFixed(0).padStart(5)} ms   (${spans.map((s) => s.toFixed(0)).join(', ')})`,
      );
    }
    const total = median(runs.map((run) => run.shown - run.shutter));
    console.log(`median shutter → score shown: ${total.toFixed(0)} ms`);
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
