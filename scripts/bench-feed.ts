// Times the home screen in the exported web build, in Debian's Chromium:
//  1. from the end of the start-up gate (the loader leaves) to today's colour name on screen;
//  2. frame times while scrolling the demo feed from top to bottom.
// Run with: npm run bench:feed  (exports the web build first when it is stale)
import type { Page } from 'playwright-core';

import { openBenchApp } from './benchBrowser';

const RUNS = 5;
const SCROLL_STEP_PX = 24;
const FRAME_BUDGET_MS = 16.7;
// Frame intervals follow the display's 60 Hz clock and jitter by a fraction of a millisecond; a
// frame counts as over budget past this tolerance, and as dropped when it spans 1.5 frames.
const JITTER_MS = 1;
const DROPPED_MS = FRAME_BUDGET_MS * 1.5;

const ONBOARDED = JSON.stringify({ username: 'sunhunter', displayName: 'Sun Hunter', bio: '' });

// Watches every frame from the first script on: when the loader was last seen and when the
// hero's colour name first stood inside the viewport.
const WATCH_START = `
  window.localStorage.setItem('tavo.onboarding.v1', ${JSON.stringify(ONBOARDED)});
  window.tavoBench = { loaderGoneAt: null, heroAt: null, sawLoader: false };
  (function look() {
    var bench = window.tavoBench;
    var loader = document.querySelector('[data-testid="app-loader"]');
    var now = performance.now();
    if (loader) bench.sawLoader = true;
    else if (bench.sawLoader && bench.loaderGoneAt === null) bench.loaderGoneAt = now;
    var hero = document.querySelector('[data-testid="home-hero-name"]');
    // Seen, not merely laid out: the routes are built hidden under the loader.
    if (!loader && hero && hero.textContent && getComputedStyle(hero).visibility === 'visible') {
      var box = hero.getBoundingClientRect();
      if (box.height > 0 && box.bottom <= window.innerHeight) bench.heroAt = now;
    }
    if (bench.heroAt === null) requestAnimationFrame(look);
  })();
`;

type StartTimes = { loaderGoneAt: number | null; heroAt: number | null; sawLoader: boolean };

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function timeStart(page: Page, url: string): Promise<StartTimes> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { tavoBench: StartTimes }).tavoBench.heroAt !== null,
    undefined,
    { timeout: 20_000 },
  );
  return page.evaluate(() => (window as unknown as { tavoBench: StartTimes }).tavoBench);
}

// Kept as source: functions passed to the page would arrive carrying the transpiler's helpers.
const SCROLL_FEED = `
  new Promise(function (done, fail) {
    var screen = document.querySelector('[data-testid="home-screen"]');
    var scroller = Array.prototype.find.call(screen.querySelectorAll('div'), function (node) {
      var style = getComputedStyle(node);
      return /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
    });
    if (!scroller) return fail(new Error('The feed has no scrolling element'));
    var ids = new Set();
    var frames = [];
    var last = performance.now();
    function tick() {
      var now = performance.now();
      frames.push(now - last);
      last = now;
      screen.querySelectorAll('[data-testid^="feed-card-"]').forEach(function (card) {
        ids.add(card.getAttribute('data-testid'));
      });
      var end = scroller.scrollHeight - scroller.clientHeight;
      // The first interval is the wait for the first frame, not a scrolled one.
      if (scroller.scrollTop >= end - 1) return done({ frames: frames.slice(1), cards: ids.size });
      scroller.scrollTop = Math.min(end, scroller.scrollTop + ${SCROLL_STEP_PX});
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })
`;

/** Scrolls the feed a step per frame to its end; answers each frame's length and the card count. */
async function scrollFeed(page: Page): Promise<{ frames: number[]; cards: number }> {
  await page.locator('[data-testid^="feed-card-"]').first().waitFor();
  return page.evaluate(SCROLL_FEED);
}

async function main() {
  const { browser, url, close } = await openBenchApp();
  try {
    const heroDelays: number[] = [];
    let scroll: { frames: number[]; cards: number } | null = null;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      await context.addInitScript({ content: WATCH_START });
      const page = await context.newPage();
      const times = await timeStart(page, `${url}/`);
      if (times.loaderGoneAt === null || times.heroAt === null)
        throw new Error('The start-up was not seen');
      heroDelays.push(times.heroAt - times.loaderGoneAt);
      console.log(
        `run ${run + 1}: gate opened at ${ms(times.loaderGoneAt)}, hero on screen at ${ms(times.heroAt)} ` +
          `(+${ms(times.heroAt - times.loaderGoneAt)}${times.heroAt === times.loaderGoneAt ? ', the same frame' : ''})`,
      );
      if (run === RUNS - 1) scroll = await scrollFeed(page);
      await context.close();
    }

    const hero = stats(heroDelays);
    console.log(
      `\nhero after the gate: median ${ms(hero.median)}, max ${ms(hero.max)} (target under 300 ms)`,
    );
    if (scroll) {
      const frames = stats(scroll.frames);
      const slow = scroll.frames.filter((frame) => frame > FRAME_BUDGET_MS + JITTER_MS).length;
      const dropped = scroll.frames.filter((frame) => frame > DROPPED_MS).length;
      console.log(
        `scrolling ${scroll.cards} cards: ${scroll.frames.length} frames, median ${ms(frames.median)}, ` +
          `p95 ${ms(frames.p95)}, max ${ms(frames.max)}; ${slow} over ${FRAME_BUDGET_MS} ms, ` +
          `${dropped} dropped (over ${ms(DROPPED_MS)})`,
      );
    }
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
