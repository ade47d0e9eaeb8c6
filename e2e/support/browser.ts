import { mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { checkA11y, checkScreenInView, settleA11y, watchScreens } from './a11y';
import { checkBeforeEachAction } from './checkedActions';
import { OFFLINE_CHROMIUM_FLAGS, findChromium } from './chromium';
import { repoRoot, serveWebApp, type ServedApp } from './webServer';

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
};

export const screenshotDir = path.join(repoRoot, 'test-results', 'screenshots');

/** The journeys' `describe`. They never skip: without Chromium the global setup fails the run. */
export const describeInBrowser: jest.Describe = describe;

export type OpenOptions = {
  colorScheme?: 'light' | 'dark';
  /** The browser's `prefers-contrast`; "more" brings the high-contrast looks and strict checks. */
  contrast?: 'more' | 'no-preference';
  /** The browser's `prefers-reduced-motion`. */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Entries written to localStorage before the app's first script runs. */
  localStorage?: Record<string, string>;
  /** Source run in the page before the app's scripts, e.g. to watch the first frames. */
  initScript?: string;
  /** Set up the context before the page opens, e.g. to answer for a backend. */
  prepare?: (context: BrowserContext) => Promise<void>;
};

export type WebApp = {
  url: () => string;
  open: (route?: string, options?: OpenOptions) => Promise<Page>;
  screenshot: (page: Page, name: string) => Promise<string>;
};

export type WebAppOptions = {
  /** Chromium flags added to the network-closing ones, e.g. a fake camera. */
  launchArgs?: string[];
  /** The build to serve; dist/ (demo mode) unless given. */
  dir?: string;
  /** Console errors the journey expects (a backend that refuses), which do not fail it. */
  expectedConsoleErrors?: RegExp;
};

/**
 * One server on a free port and one Chromium for the file; a fresh context per page. A page error
 * or a console error fails the test that opened the page, and so does a serious or critical axe
 * finding on any screen the page settled on, any screen the test acted on (each action of the page
 * it is given waits for the screen in view to be checked) or the page as the test left it.
 */
export function useWebApp(appOptions: WebAppOptions = {}): WebApp {
  let served: ServedApp | undefined;
  let browser: Browser | undefined;
  const opened: { page: Page; problems: string[] }[] = [];

  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found; install Debian\'s "chromium".');
    served = await serveWebApp(appOptions.dir);
    browser = await chromium.launch({
      executablePath,
      args: [...OFFLINE_CHROMIUM_FLAGS, ...(appOptions.launchArgs ?? [])],
    });
  });

  afterEach(async () => {
    const checked = await Promise.all(opened.map((entry) => settleA11y(entry.page)));
    const problems = opened.flatMap((entry) => entry.problems);
    await Promise.all(opened.map((entry) => entry.page.context().close()));
    opened.length = 0;
    if (process.env.TAVO_A11Y_VERBOSE) {
      console.log(`Checked with axe: ${checked.flatMap((result) => result.checked).join('; ')}`);
    }
    const notes = [...new Set(checked.flatMap((result) => result.notes))];
    if (notes.length > 0) {
      console.log(
        `Accessibility notes (not failing; text in one palette tone on another is the design's own contrast):\n  ${notes.join('\n  ')}`,
      );
    }
    const failures = checked.flatMap((result) => result.failures);
    if (problems.length > 0 || failures.length > 0) {
      const told = problems.length > 0 ? [`The page reported errors:`, ...problems] : [];
      throw new Error([...told, ...failures].join('\n'));
    }
  });

  afterAll(async () => {
    await browser?.close();
    await served?.stop();
  });

  return {
    url: () => {
      if (!served) throw new Error('The web app is not served yet');
      return served.url;
    },
    async open(route = '/', options = {}) {
      if (!browser || !served) throw new Error('The browser is not running');
      const context = await browser.newContext({
        ...PHONE,
        colorScheme: options.colorScheme ?? 'light',
        contrast: options.contrast ?? 'no-preference',
        reducedMotion: options.reducedMotion ?? 'no-preference',
      });
      await watchScreens(context);
      // Init scripts go in as source: functions would arrive carrying the test transpiler's helpers.
      if (options.localStorage) {
        const writes = Object.entries(options.localStorage).map(
          ([key, value]) =>
            `window.localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
        );
        await context.addInitScript({ content: writes.join('\n') });
      }
      if (options.initScript) await context.addInitScript({ content: options.initScript });
      await options.prepare?.(context);
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !appOptions.expectedConsoleErrors?.test(message.text())) {
          const where = message.location().url;
          problems.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
        }
      });
      opened.push({ page, problems });
      await page.goto(served.url + route);
      return checkBeforeEachAction(page, () => checkScreenInView(page));
    },
    async screenshot(page, name) {
      mkdirSync(screenshotDir, { recursive: true });
      const file = path.join(screenshotDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };
}

/** The element of a route's screen, as the shell's route layout names it. */
export function routeSelector(name: string): string {
  return `[data-testid="route-${name}"]`;
}

/**
 * Waits for a route's screen and checks it with axe at once, so a finding fails at the step that
 * reached it. (Every settled screen is checked anyway; this one also waits for it.)
 */
export async function expectScreen(page: Page, name: string): Promise<void> {
  await page.locator(routeSelector(name)).waitFor({ state: 'visible' });
  await checkA11y(page, `screen ${name}`);
}

export { checkA11y, withScreenWatchPaused } from './a11y';
