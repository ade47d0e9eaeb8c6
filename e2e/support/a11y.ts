import { AxeBuilder } from '@axe-core/playwright';
import axe, { type Result } from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';

import { formatFailures, sortFindings, type A11yFailure } from './a11yFindings';
import { pageBehind } from './checkedActions';

/**
 * Runs in the page, with axe loaded before the app. Each time the page shows a screen it has not
 * shown before (its routes, open dialogs and offered controls) and has been still for a moment, or
 * has stayed on it for a second, axe checks it there and then and the results go to the harness.
 * Before each action of a journey the harness asks for the screen in view (`__tavoA11yFlush`), so
 * a journey that hurries on still gets every screen it acted on checked.
 */
const SCREEN_WATCH = `
(() => {
  if (window.top !== window) return;
  // A journey may install a fake clock; the watcher keeps to the real one.
  const setTimeout = window.setTimeout.bind(window);
  const now = performance.now.bind(performance);
  const TICK_MS = 100;
  const QUIET_MS = 150;
  const LONGEST_MS = 1000;
  let tick = null;
  let lastChange = 0;
  let pending = null;
  let pendingSince = 0;
  let running = null;
  let held = 0;
  const seen = new Set();
  const views = new Map();
  // React Native on the web draws pictures of text as text: an avatar's initials, an icon font's
  // glyph. axe's label-in-name rule reads them as a visible label; a control whose only text lies in
  // such pictures (inside role="img" or aria-hidden) is named rightly by its label alone.
  function words(text) {
    return text.toLowerCase().split(/[^\\p{L}\\p{N}]+/u).filter(Boolean);
  }
  // Takes the element itself, or for the harness's own runs its selector.
  window.__tavoLabelOnlyInPictures = (target) => {
    const el = typeof target === 'string' ? document.querySelector(target) : target;
    if (!el) return false;
    const name = new Set(words(el.getAttribute('aria-label') || ''));
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement.closest('[role="img"], [aria-hidden="true"]')) continue;
      if (words(node.nodeValue).some((word) => !name.has(word))) return false;
    }
    return true;
  };
  // axe hands back each node's element, so the exception judges the node axe checked even when
  // the page has re-rendered since (a selector may then find nothing, or another node).
  function picturesOnly(violations) {
    return violations
      .map((v) => ({
        ...v,
        nodes: v.nodes.filter(
          (n) => v.id !== 'label-content-name-mismatch' || !window.__tavoLabelOnlyInPictures(n.element),
        ),
      }))
      .filter((v) => v.nodes.length > 0);
  }
  // The elements stay in the page: a node and each check's related nodes carry one, and React's
  // own properties on it lead back to it, so JSON cannot hold them. Only the findings travel.
  function findingsJson(value) {
    return JSON.stringify(value, (key, item) => (item instanceof Node ? undefined : item));
  }
  function visible(el) {
    return el.checkVisibility();
  }
  // A step of a flow that keeps its route (onboarding's pages, a sheet) is a screen of its own.
  function signature() {
    const routes = Array.from(document.querySelectorAll('[data-testid^="route-"]'))
      .filter(visible)
      .map((el) => el.getAttribute('data-testid').slice('route-'.length));
    if (routes.length === 0) return null;
    const dialogs = document.querySelectorAll('[role="dialog"], [aria-modal="true"]').length;
    const controls = Array.from(
      document.querySelectorAll('button, a, input, textarea, [role="button"], [role="tab"], [role="switch"]'),
    )
      .filter(visible)
      .map((el) => (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '').trim().slice(0, 40));
    let hash = 0x811c9dc5;
    for (const ch of Array.from(new Set(controls)).sort().join('|')) {
      hash = Math.imul(hash ^ ch.charCodeAt(0), 0x01000193) >>> 0;
    }
    return { screen: routes.join(' > ') + (dialogs ? ' + dialog' : ''), key: routes.join('>') + dialogs + '#' + hash };
  }
  function check(shown) {
    seen.add(shown.key);
    const view = (views.get(shown.screen) || 0) + 1;
    views.set(shown.screen, view);
    const where = 'screen ' + shown.screen + (view > 1 ? ', view ' + view : '');
    running = window.axe
      .run(document, { elementRef: true })
      .then((results) =>
        window.__tavoA11yResults(
          where,
          findingsJson({
            violations: picturesOnly(results.violations),
            moreContrast: window.matchMedia('(prefers-contrast: more)').matches,
          }),
        ),
      )
      .catch((error) => window.__tavoA11yResults(where, JSON.stringify({ error: String(error) })))
      .finally(() => {
        running = null;
      });
  }
  function onTick() {
    tick = null;
    if (!running && !held) {
      const shown = signature();
      const at = now();
      if (shown && !seen.has(shown.key)) {
        if (!pending || pending.key !== shown.key) {
          pending = shown;
          pendingSince = at;
        }
        if (at - lastChange >= QUIET_MS || at - pendingSince >= LONGEST_MS) {
          pending = null;
          check(shown);
          return;
        }
      } else {
        pending = null;
        return;
      }
    }
    tick = setTimeout(onTick, TICK_MS);
  }
  new MutationObserver(() => {
    lastChange = now();
    if (!tick) tick = setTimeout(onTick, TICK_MS);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // The harness's own checks run one at a time with these.
  window.__tavoA11yHold = () => {
    held += 1;
    return running || Promise.resolve();
  };
  window.__tavoA11yRelease = () => {
    held = Math.max(0, held - 1);
    lastChange = now();
    if (!tick) tick = setTimeout(onTick, TICK_MS);
  };
  // Resolves once the page has been still for a moment (an animation has run out), or after a
  // second: a check mid-fade would read colours that are on their way.
  window.__tavoA11yQuiet = () =>
    new Promise((resolve) => {
      const started = now();
      const step = () => {
        if (now() - lastChange >= QUIET_MS || now() - started >= LONGEST_MS) resolve();
        else setTimeout(step, QUIET_MS / 3);
      };
      step();
    });
  // Resolves once the screen in view has been checked: at once when it was, else when it has been
  // still for a moment (or a second has passed) and axe is done with it. A check that brings up a
  // screen of its own (a late render) gets that one checked too, within a few seconds in all.
  window.__tavoA11yFlush = () =>
    new Promise((resolve) => {
      const started = now();
      const step = () => {
        if (running) {
          running.then(step, step);
          return;
        }
        const shown = signature();
        if (held || !shown || seen.has(shown.key) || now() - started >= 4 * LONGEST_MS) {
          resolve();
          return;
        }
        if (now() - lastChange >= QUIET_MS || now() - started >= LONGEST_MS) {
          check(shown);
          running.then(step, step);
          return;
        }
        setTimeout(step, QUIET_MS / 3);
      };
      step();
    });
})();
`;

type PageChecks = {
  failures: { where: string; failure: A11yFailure }[];
  designContrast: Set<string>;
  /** Where axe ran, in order. */
  checked: string[];
  /** Screens whose check stopped half-way: each fails the test, as an unchecked screen would pass it. */
  stopped: string[];
  /** The harness's own checks run one after another on a page; this is the last one queued. */
  queue: Promise<void>;
};

const checksByPage = new WeakMap<Page, PageChecks>();

function checksOf(shown: Page): PageChecks {
  const page = pageBehind(shown);
  let checks = checksByPage.get(page);
  if (!checks) {
    checks = {
      failures: [],
      designContrast: new Set(),
      checked: [],
      stopped: [],
      queue: Promise.resolve(),
    };
    checksByPage.set(page, checks);
  }
  return checks;
}

/** A page that went away or reloaded mid-check: the next screen's check covers it. */
function leftMidCheck(page: Page, error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return page.isClosed() || /context was destroyed|navigat|Target .*closed/i.test(message);
}

/** The page watcher's label-in-name exception (pictures of text), for the harness's own runs. */
async function dropPictureLabels(page: Page, violations: Result[]): Promise<Result[]> {
  type Helper = { __tavoLabelOnlyInPictures?: (selector: string) => boolean };
  const kept: Result[] = [];
  for (const violation of violations) {
    if (violation.id !== 'label-content-name-mismatch') {
      kept.push(violation);
      continue;
    }
    const nodes = [];
    for (const node of violation.nodes) {
      const selector = node.target.map(String).join(' ');
      const onlyPictures = await page.evaluate(
        (target) => !!(window as unknown as Helper).__tavoLabelOnlyInPictures?.(target),
        selector,
      );
      if (!onlyPictures) nodes.push(node);
    }
    if (nodes.length > 0) kept.push({ ...violation, nodes });
  }
  return kept;
}

/**
 * Runs `during` with the page's own watcher still (once its running check, if any, is done). A
 * test that puts a fault in the page on purpose does so inside this, so only its own checks see it.
 */
export async function withScreenWatchPaused<T>(page: Page, during: () => Promise<T>): Promise<T> {
  type Held = { __tavoA11yHold?: () => Promise<void>; __tavoA11yRelease?: () => void };
  await page.evaluate(() => (window as unknown as Held).__tavoA11yHold?.());
  try {
    return await during();
  } finally {
    if (!page.isClosed()) {
      await page.evaluate(() => (window as unknown as Held).__tavoA11yRelease?.()).catch(() => {});
    }
  }
}

async function analyze(page: Page, where: string): Promise<A11yFailure[]> {
  type Quiet = { __tavoA11yQuiet?: () => Promise<void> };
  await page.evaluate(() => (window as unknown as Quiet).__tavoA11yQuiet?.());
  // The page's own watcher may be mid-run: axe runs once at a time.
  const results = await withScreenWatchPaused(page, () => new AxeBuilder({ page }).analyze());
  const violations = await dropPictureLabels(page, results.violations);
  const moreContrast = await page.evaluate(
    () => window.matchMedia('(prefers-contrast: more)').matches,
  );
  const { failures, designContrast } = sortFindings(violations, { moreContrast });
  const checks = checksOf(page);
  checks.checked.push(where);
  for (const line of designContrast) checks.designContrast.add(`${where}: ${line}`);
  return failures;
}

/**
 * Runs axe on the page as it is now and throws on a serious or critical finding; the design's
 * muted-on-paper text is kept for the end-of-test report instead.
 */
export async function checkA11y(page: Page, where = 'the page'): Promise<void> {
  const checks = checksOf(page);
  const run = checks.queue.then(() => analyze(page, where));
  checks.queue = run.then(
    () => undefined,
    () => undefined,
  );
  const failures = await run;
  if (failures.length > 0) throw new Error(formatFailures(where, failures));
}

/**
 * Has the screen in view checked unless it was already; a journey's page runs this before each of
 * its actions (see `checkBeforeEachAction`). Findings wait for `settleA11y` like the watcher's own.
 */
export async function checkScreenInView(page: Page): Promise<void> {
  type Flush = { __tavoA11yFlush?: () => Promise<void> };
  if (page.isClosed()) return;
  try {
    await page.evaluate(() => (window as unknown as Flush).__tavoA11yFlush?.());
  } catch (error) {
    if (!leftMidCheck(page, error)) throw error;
  }
}

/** Has every page of `context` checked on each screen it shows; findings wait for `settleA11y`. */
export async function watchScreens(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__tavoA11yResults', ({ page }, where: string, json: string) => {
    const checks = checksOf(page);
    const found = JSON.parse(json) as
      { violations: Result[]; moreContrast: boolean } | { error: string };
    if ('error' in found) {
      checks.stopped.push(`${where}: axe stopped: ${found.error}`);
      return;
    }
    checks.checked.push(where);
    const { failures, designContrast } = sortFindings(found.violations, {
      moreContrast: found.moreContrast,
    });
    for (const line of designContrast) checks.designContrast.add(`${where}: ${line}`);
    checks.failures.push(...failures.map((failure) => ({ where, failure })));
  });
  await context.addInitScript({ content: axe.source });
  await context.addInitScript({ content: SCREEN_WATCH });
}

/**
 * Waits for the page's pending checks, checks it once more as the test left it, and returns what
 * failed along the way (one message per screen, and each screen whose check stopped half-way) and
 * the lines to print: the design's own contrast.
 */
export async function settleA11y(
  shown: Page,
): Promise<{ failures: string[]; notes: string[]; checked: string[] }> {
  const page = pageBehind(shown);
  const checks = checksOf(page);
  const problems: string[] = [];
  await checks.queue.catch((error: unknown) => problems.push(String(error)));
  if (!page.isClosed()) {
    try {
      const failures = await analyze(page, 'the page at the end of the test');
      checks.failures.push(
        ...failures.map((failure) => ({ where: 'the page at the end of the test', failure })),
      );
    } catch (error) {
      if (!leftMidCheck(page, error)) problems.push(String(error));
    }
  }
  const byScreen = new Map<string, A11yFailure[]>();
  const seen = new Set<string>();
  for (const { where, failure } of checks.failures) {
    // The same fault found again on a later screen is told once, where it was first seen.
    const key = `${failure.rule} ${failure.nodes.join('|')}`;
    if (seen.has(key)) continue;
    seen.add(key);
    byScreen.set(where, [...(byScreen.get(where) ?? []), failure]);
  }
  const failures = [
    ...[...problems, ...checks.stopped].map(
      (problem) => `Accessibility check could not run: ${problem}`,
    ),
    ...[...byScreen].map(([where, found]) => formatFailures(where, found)),
  ];
  checksByPage.delete(page);
  const notes = [...checks.designContrast];
  return { failures, notes, checked: checks.checked };
}
