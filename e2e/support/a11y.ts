import { AxeBuilder } from '@axe-core/playwright';
import axe, { type Result } from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';

import { formatFailures, sortFindings, type A11yFailure } from './a11yFindings';

/**
 * Runs in the page, with axe loaded before the app. Each time the page shows a screen it has not
 * shown before (its routes, open dialogs and offered controls) and has been still for a moment, or
 * has stayed on it for a second, axe checks it there and then and the results go to the harness:
 * the journey does not wait for it, and a journey that hurries on still gets the screen checked.
 */
const SCREEN_WATCH = `
(() => {
  if (window.top !== window) return;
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
  // the page has re-rendered since (a selector may then find nothing, or another node). The
  // elements stay in the page: only their findings go to the harness.
  function picturesOnly(violations) {
    return violations
      .map((v) => ({
        ...v,
        nodes: v.nodes
          .filter((n) => v.id !== 'label-content-name-mismatch' || !window.__tavoLabelOnlyInPictures(n.element))
          .map(({ element, ...finding }) => finding),
      }))
      .filter((v) => v.nodes.length > 0);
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
      .then((results) => window.__tavoA11yResults(where, JSON.stringify(picturesOnly(results.violations))))
      .catch((error) => window.__tavoA11yResults(where, JSON.stringify({ error: String(error) })))
      .finally(() => {
        running = null;
      });
  }
  function onTick() {
    tick = null;
    if (!running && !held) {
      const shown = signature();
      const now = performance.now();
      if (shown && !seen.has(shown.key)) {
        if (!pending || pending.key !== shown.key) {
          pending = shown;
          pendingSince = now;
        }
        if (now - lastChange >= QUIET_MS || now - pendingSince >= LONGEST_MS) {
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
    lastChange = performance.now();
    if (!tick) tick = setTimeout(onTick, TICK_MS);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // The harness's own checks run one at a time with these.
  window.__tavoA11yHold = () => {
    held += 1;
    return running || Promise.resolve();
  };
  window.__tavoA11yRelease = () => {
    held = Math.max(0, held - 1);
    lastChange = performance.now();
    if (!tick) tick = setTimeout(onTick, TICK_MS);
  };
})();
`;

type PageChecks = {
  failures: { where: string; failure: A11yFailure }[];
  designContrast: Set<string>;
  /** Where axe ran, in order. */
  checked: string[];
  problems: string[];
  /** The harness's own checks run one after another on a page; this is the last one queued. */
  queue: Promise<void>;
};

const checksByPage = new WeakMap<Page, PageChecks>();

function checksOf(page: Page): PageChecks {
  let checks = checksByPage.get(page);
  if (!checks) {
    checks = {
      failures: [],
      designContrast: new Set(),
      checked: [],
      problems: [],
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

async function analyze(page: Page, where: string): Promise<A11yFailure[]> {
  type Held = { __tavoA11yHold?: () => Promise<void>; __tavoA11yRelease?: () => void };
  // The page's own watcher may be mid-run: axe runs once at a time.
  await page.evaluate(() => (window as unknown as Held).__tavoA11yHold?.());
  let results;
  try {
    results = await new AxeBuilder({ page }).analyze();
  } finally {
    if (!page.isClosed()) {
      await page.evaluate(() => (window as unknown as Held).__tavoA11yRelease?.()).catch(() => {});
    }
  }
  const violations = await dropPictureLabels(page, results.violations);
  const { failures, designContrast } = sortFindings(violations);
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

/** Has every page of `context` checked on each screen it shows; findings wait for `settleA11y`. */
export async function watchScreens(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__tavoA11yResults', ({ page }, where: string, json: string) => {
    const checks = checksOf(page);
    const found = JSON.parse(json) as Result[] | { error: string };
    checks.checked.push(where);
    if (!Array.isArray(found)) {
      // A page that changed under axe; the end-of-test check runs with the page held still.
      checks.problems.push(`${where}: axe stopped: ${found.error}`);
      return;
    }
    const { failures, designContrast } = sortFindings(found);
    for (const line of designContrast) checks.designContrast.add(`${where}: ${line}`);
    checks.failures.push(...failures.map((failure) => ({ where, failure })));
  });
  await context.addInitScript({ content: axe.source });
  await context.addInitScript({ content: SCREEN_WATCH });
}

/**
 * Waits for the page's pending checks, checks it once more as the test left it, and returns what
 * failed along the way (one message per screen) and the lines to print: the design's contrast
 * and any screen whose check stopped half-way.
 */
export async function settleA11y(
  page: Page,
): Promise<{ failures: string[]; notes: string[]; checked: string[] }> {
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
    ...problems.map((problem) => `Accessibility check could not run: ${problem}`),
    ...[...byScreen].map(([where, found]) => formatFailures(where, found)),
  ];
  checksByPage.delete(page);
  const notes = [...checks.designContrast, ...checks.problems];
  return { failures, notes, checked: checks.checked };
}
