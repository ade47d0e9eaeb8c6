import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { repoRoot, serveWebApp, type ServedApp } from './webServer';

// Keep Chromium off the network: no background services, and only local hosts resolve.
const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
};

export const screenshotDir = path.join(repoRoot, 'test-results', 'screenshots');

/**
 * `describe` when a browser can run; without one the journeys are skipped, except under CI,
 * where they run and fail.
 */
export const describeInBrowser: jest.Describe =
  findChromium() || process.env.CI ? describe : describe.skip;

export type OpenOptions = {
  colorScheme?: 'light' | 'dark';
  /** Entries written to localStorage before the app's first script runs. */
  localStorage?: Record<string, string>;
  /** Source run in the page before the app's scripts, e.g. to watch the first frames. */
  initScript?: string;
};

export type WebApp = {
  url: () => string;
  open: (route?: string, options?: OpenOptions) => Promise<Page>;
  screenshot: (page: Page, name: string) => Promise<string>;
};

export type WebAppOptions = {
  /** Chromium flags added to the network-closing ones, e.g. a fake camera. */
  launchArgs?: string[];
};

/**
 * One server on a free port and one Chromium for the file; a fresh context per page. A page error
 * or a console error fails the test that opened the page.
 */
export function useWebApp(appOptions: WebAppOptions = {}): WebApp {
  let served: ServedApp | undefined;
  let browser: Browser | undefined;
  const opened: { page: Page; problems: string[] }[] = [];

  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found; install Debian\'s "chromium".');
    served = await serveWebApp();
    browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_FLAGS, ...(appOptions.launchArgs ?? [])],
    });
  });

  afterEach(async () => {
    const problems = opened.flatMap((entry) => entry.problems);
    await Promise.all(opened.map((entry) => entry.page.context().close()));
    opened.length = 0;
    if (problems.length > 0) {
      throw new Error(`The page reported errors:\n${problems.join('\n')}`);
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
      });
      // Init scripts go in as source: functions would arrive carrying the test transpiler's helpers.
      if (options.localStorage) {
        const writes = Object.entries(options.localStorage).map(
          ([key, value]) =>
            `window.localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
        );
        await context.addInitScript({ content: writes.join('\n') });
      }
      if (options.initScript) await context.addInitScript({ content: options.initScript });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') {
          const where = message.location().url;
          problems.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
        }
      });
      opened.push({ page, problems });
      await page.goto(served.url + route);
      return page;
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
