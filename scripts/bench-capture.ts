// Times the daily find in the web build from the shutter press to the result screen showing its
// score, in Chromium with a fake camera (640×480) filming a scene of today's colour; location is
// not allowed. The upload copy is made after the result shows: its time is printed apart.
// Run with: npm run bench:capture [-- --runs 9] [-- --baseline <an older dist/ folder>]
// With --baseline, the older build runs in the same browser, shot for shot in turn with this
// one, and both are printed side by side.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { writeCameraScene } from '../e2e/support/cameraScene';
import { serveWebApp } from '../e2e/support/webServer';
// The pure file directly: the public index also loads Expo's native modules, which Node cannot.
import { getDailyColor } from '../src/colour/dailyColor';

import { openBenchApp } from './benchBrowser';

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Math.max(7, Number(argument('--runs')) || 9);
const BASELINE = argument('--baseline');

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

type Run = Record<string, number | undefined>;

/** Steps as [label, from mark, to mark]; a step whose marks a build does not set prints "—". */
const STEPS: [string, string, string][] = [
  ['take the picture (camera)', 'shutter', 'picture'],
  ['thumbnail 64×64', 'picture', 'thumbnail-done'],
  ['location (refused)', 'picture', 'location-done'],
  ["camera's report (device label)", 'picture', 'camera-report-done'],
  ['everything the score waits for', 'picture', 'prepared'],
  ['score the thumbnail', 'prepared', 'scored'],
  ['navigate + draw the result', 'scored', 'shown'],
  ['shutter → result shown', 'shutter', 'shown'],
  ['upload copy (WebP), its own time', 'copy-start', 'upload-copy-done'],
  ['result shown → upload copy ready', 'shown', 'upload-copy-done'],
];

/** What the score waited for: the preparations that ended before it. */
const PREPARATIONS = ['thumbnail-done', 'location-done', 'camera-report-done', 'upload-copy-done'];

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
  // The copy that follows the result: wait for it (an older build made it before the score).
  await page.waitForFunction(
    () => performance.getEntriesByName('tavo:upload-copy-done').length > 0,
    undefined,
    { timeout: 10_000 },
  );
  const marks: Run = await page.evaluate(`(() => {
    const out = {};
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.name.startsWith('tavo:')) out[mark.name.slice(5)] = mark.startTime;
    }
    out.shown = window.__tavoScoreShown;
    return out;
  })()`);
  await context.close();
  const scored = marks.scored ?? 0;
  marks.prepared = Math.max(
    ...PREPARATIONS.map((name) => marks[name]).filter(
      (time): time is number => time !== undefined && time <= scored,
    ),
  );
  // A build that made the copy among the preparations started it with the picture.
  marks['copy-start'] = marks['upload-copy-start'] ?? marks.picture;
  return marks;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function spans(runs: Run[], from: string, to: string): number[] | null {
  const values = runs.map((run) =>
    run[from] === undefined || run[to] === undefined ? NaN : run[to]! - run[from]!,
  );
  return values.some(Number.isNaN) ? null : values;
}

const cell = (values: number[] | null) =>
  values ? `${median(values).toFixed(0).padStart(5)} ms` : '      —';

async function main() {
  const color = getDailyColor();
  const scene = path.join(mkdtempSync(path.join(tmpdir(), 'tavo-bench-')), 'scene.y4m');
  writeCameraScene(scene, color.hex);
  const { browser, url, close } = await openBenchApp([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${scene}`,
  ]);
  const baseline = BASELINE ? await serveWebApp(path.resolve(BASELINE)) : null;
  try {
    const now: Run[] = [];
    const before: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (baseline) before.push(await oneRun(browser, baseline.url));
      now.push(await oneRun(browser, url));
    }
    console.log(
      `Capture, median of ${RUNS} shots, scene of ${color.name} (${color.hex}), 640×480 fake camera`,
    );
    if (baseline) console.log(`${''.padEnd(36)}  ${'before'.padStart(8)}  ${'now'.padStart(8)}`);
    for (const [label, from, to] of STEPS) {
      const current = spans(now, from, to);
      const line = baseline
        ? `  ${label.padEnd(34)}  ${cell(spans(before, from, to))}  ${cell(current)}`
        : `  ${label.padEnd(34)}  ${cell(current)}`;
      console.log(current ? `${line}   (${current.map((s) => s.toFixed(0)).join(', ')})` : line);
    }
    const total = median(now.map((run) => (run.shown ?? 0) - (run.shutter ?? 0)));
    console.log(`median shutter → result shown: ${total.toFixed(0)} ms (target ≤ 80 ms)`);
  } finally {
    await baseline?.stop();
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
