// Times a returning user's cold start of the exported web build in Debian's Chromium (onboarding
// done, nothing cached): navigation → root view mounted (the loader's first frame) → first text →
// loader gone → the hero's colour name on screen, and then each tab's first open. Prints medians
// and the JavaScript the first screen needed against all there is, gzipped.
// Run with: npm run bench:startup [-- --runs 7] [-- --baseline <another exported dist/>]
// With --baseline, the runs alternate between that build and this one and both are printed side by
// side, so a before/after comparison shares one machine state.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { repoRoot, serveWebApp } from '../e2e/support/webServer';

import { openBenchApp } from './benchBrowser';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Math.max(5, Number(arg('--runs')) || 7);
const BASELINE = arg('--baseline');
const TABS = ['Standings', 'Groups', 'Profile'] as const;

const ONBOARDED = JSON.stringify({ username: 'sunhunter', displayName: 'Sun Hunter', bio: '' });

// Watches the page from its first script on. A MutationObserver sees the root view's first commit
// (the loader in the page, not merely a wrapper drawn ahead of it) and the first text as they land;
// the hero counts once it stands inside the viewport.
const WATCH_START = `
  window.localStorage.setItem('tavo.onboarding.v1', ${JSON.stringify(ONBOARDED)});
  window.tavoBench = { rootAt: null, firstTextAt: null, loaderGoneAt: null, heroAt: null };
  (function () {
    var bench = window.tavoBench;
    function look() {
      var now = performance.now();
      var root = document.getElementById('root');
      if (!root) return;
      var loader = document.querySelector('[data-testid="app-loader"]');
      if (bench.rootAt === null && loader) bench.rootAt = now;
      if (bench.firstTextAt === null && root.innerText && root.innerText.trim()) bench.firstTextAt = now;
      if (loader && bench.loaderGoneAt !== null) bench.loaderGoneAt = null;
      if (!loader && bench.rootAt !== null && bench.loaderGoneAt === null) bench.loaderGoneAt = now;
      var hero = document.querySelector('[data-testid="home-hero-name"]');
      // Seen, not merely laid out: the routes are built hidden under the loader.
      if (bench.heroAt === null && !loader && hero && hero.textContent && getComputedStyle(hero).visibility === 'visible') {
        var box = hero.getBoundingClientRect();
        if (box.height > 0 && box.bottom <= window.innerHeight) bench.heroAt = now;
      }
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
    (function frame() { look(); if (bench.heroAt === null) requestAnimationFrame(frame); })();
  })();
`;

// Resolves with the milliseconds from the tab's press to its screen showing text.
const OPEN_TAB = (name: string) => `
  new Promise(function (done, fail) {
    var button = document.querySelector('[data-testid="tab-${name}"]');
    if (!button) return fail(new Error('No tab button for ${name}'));
    var pressedAt = performance.now();
    function shown() {
      var screen = document.querySelector('[data-testid="route-${name}"]');
      return screen && screen.getBoundingClientRect().width > 0 && screen.innerText.trim() !== '';
    }
    var observer = new MutationObserver(function () {
      if (shown()) { observer.disconnect(); done(performance.now() - pressedAt); }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    button.click();
    if (shown()) { observer.disconnect(); done(performance.now() - pressedAt); }
    setTimeout(function () { observer.disconnect(); fail(new Error('${name} did not open')); }, 10000);
  })
`;

type Times = { rootAt: number; firstTextAt: number; loaderGoneAt: number; heroAt: number };
type Run = Times & { firstJs: number; tabs: Record<string, number> };

/** Gzipped size of every JavaScript file of an export, by its URL path. */
function gzippedScripts(dist: string): Map<string, number> {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const sizes = new Map<string, number>();
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    sizes.set(`/_expo/static/js/web/${name}`, gzipSync(readFileSync(path.join(dir, name))).length);
  }
  return sizes;
}

async function coldStart(
  browser: Browser,
  url: string,
  scripts: Map<string, number>,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  await context.addInitScript({ content: WATCH_START });
  const page = await context.newPage();
  try {
    await page.goto(`${url}/`);
    await page.waitForFunction(
      () => (window as unknown as { tavoBench: Times }).tavoBench.heroAt !== null,
      undefined,
      { timeout: 30_000 },
    );
    const times: Times = await page.evaluate('window.tavoBench');
    if (times.rootAt === null || times.loaderGoneAt === null)
      throw new Error('The start-up was not seen');
    // The first screen's code: every script asked for before the root view mounted (what Home
    // needs is in them; the screens preloaded during the loader are fetched after).
    const before: string[] = await page.evaluate(
      `performance.getEntriesByType('resource')
        .filter(function (entry) { return entry.startTime < ${times.rootAt}; })
        .map(function (entry) { return new URL(entry.name).pathname; })`,
    );
    const firstJs = [...new Set(before)]
      .filter((file) => scripts.has(file))
      .reduce((sum, file) => sum + scripts.get(file)!, 0);
    // The first open of each tab, once the page is idle after the hero.
    const tabs: Record<string, number> = {};
    for (const name of TABS) {
      await page.waitForTimeout(300);
      tabs[name] = await page.evaluate(OPEN_TAB(name));
    }
    return { ...times, firstJs, tabs };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

type Build = { label: string; url: string; scripts: Map<string, number>; runs: Run[] };

function rows(build: Build): [string, string, string][] {
  const m = (pick: (run: Run) => number) => median(build.runs.map(pick));
  const ms = (value: number) => `${Math.round(value)} ms`;
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  const total = [...build.scripts.values()].reduce((a, b) => a + b, 0);
  return [
    ['navigation → root view mounted', ms(m((r) => r.rootAt)), '≤ 150 ms'],
    ['navigation → first text', ms(m((r) => r.firstTextAt)), ''],
    ['navigation → loader gone', ms(m((r) => r.loaderGoneAt)), ''],
    ['navigation → hero text', ms(m((r) => r.heroAt)), '≤ 1,800 ms'],
    ['root mounted → loader gone', ms(m((r) => r.loaderGoneAt - r.rootAt)), '1,600 ms minimum'],
    ['loader gone → hero text', ms(m((r) => r.heroAt - r.loaderGoneAt)), '≤ 50 ms'],
    ...TABS.map((name): [string, string, string] => [
      `${name} tab, first open`,
      ms(m((r) => r.tabs[name])),
      '≤ 300 ms',
    ]),
    ['JS for the first screen (gzip)', kb(m((r) => r.firstJs)), '≤ 450 KB'],
    ['JS in all (gzip)', `${kb(total)} in ${build.scripts.size} files`, ''],
  ];
}

async function main() {
  const app = await openBenchApp();
  const baseline = BASELINE ? await serveWebApp(path.resolve(BASELINE)) : null;
  try {
    const builds: Build[] = [];
    if (baseline && BASELINE) {
      builds.push({
        label: 'baseline',
        url: baseline.url,
        scripts: gzippedScripts(path.resolve(BASELINE)),
        runs: [],
      });
    }
    builds.push({
      label: 'this build',
      url: app.url,
      scripts: gzippedScripts(path.join(repoRoot, 'dist')),
      runs: [],
    });
    // One start of each build per round, so both meet the same load on the machine.
    for (let round = 0; round < RUNS; round++) {
      for (const build of builds) {
        const run = await coldStart(app.browser, build.url, build.scripts);
        build.runs.push(run);
        console.log(
          `${build.label} run ${round + 1}: root ${run.rootAt.toFixed(0)} ms, text ${run.firstTextAt.toFixed(0)} ms, ` +
            `loader gone ${run.loaderGoneAt.toFixed(0)} ms, hero ${run.heroAt.toFixed(0)} ms; tabs ` +
            TABS.map((name) => `${name} ${run.tabs[name].toFixed(0)} ms`).join(', '),
        );
      }
    }
    const table = builds.map(rows);
    console.log(`\nmedian of ${RUNS} cold starts (returning user, demo mode, 390×844)`);
    const header = ['', ...builds.map((build) => build.label), 'target'];
    const lines = table[0].map((row, index) => [
      row[0],
      ...table.map((build) => build[index][1]),
      row[2],
    ]);
    const widths = header.map((_, column) =>
      Math.max(...[header, ...lines].map((line) => line[column].length)),
    );
    for (const line of [header, ...lines]) {
      console.log(line.map((cell, column) => cell.padEnd(widths[column])).join('  '));
    }
  } finally {
    await baseline?.stop();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
