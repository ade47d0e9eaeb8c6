/*
 * Opens the app in a browser and checks what it draws first, how tabs and links match the URL,
 * which paper colour it takes, and that the accessibility check catches an unnamed picture. The
 * tests open their own page with a finished onboarding record in local storage. The start-up and
 * paper tests also inject a script that notes what it sees in a window global, which is read back
 * once the tab bar is visible.
 */
import type { Page } from 'playwright-core';

import {
  checkA11y,
  describeInBrowser,
  expectScreen,
  useWebApp,
  withScreenWatchPaused,
} from './support/browser';

/**
 * Kept in the `rgb(...)` form that getComputedStyle returns, because the fills are compared as
 * strings; `#ffffff` would not match.
 */
const LIGHT_PAPER = 'rgb(255, 255, 255)';
const DARK_PAPER = 'rgb(0, 0, 0)';
/**
 * Tab test id, URL path and route name. The last differs from the first for Groups, whose opening
 * route is GroupsList.
 */
const TABS = [
  ['Home', '/', 'Home'],
  ['Standings', '/standings', 'Standings'],
  ['Groups', '/groups', 'GroupsList'],
  ['Profile', '/profile', 'Profile'],
] as const;

// A returning demo user who has finished onboarding, so the app opens on the main routes.
const ONBOARDED = {
  'tavo.onboarding.v1': JSON.stringify({
    username: 'sunhunter',
    displayName: 'Sun Hunter',
    bio: '',
  }),
};

const tab = (name: string) => `[data-testid="tab-${name}"]`;

/** Records, in the page, when the tab bar is first seen and which fill the first drawn frame had. */
const watchFirstFrames = `
  window.tavoFrames = { tabBarAt: null, firstBackground: null };
  function look() {
    var frames = window.tavoFrames;
    var root = document.getElementById('root');
    var node = root && root.querySelector('div div');
    // The first drawn layer with a fill of its own is what the user sees first.
    while (frames.firstBackground === null && node) {
      var fill = getComputedStyle(node).backgroundColor;
      if (fill && fill !== 'rgba(0, 0, 0, 0)') frames.firstBackground = fill;
      node = node.firstElementChild;
    }
    // Seen, not merely present: the routes are built hidden under the loader.
    var bar = document.querySelector('[data-testid="tab-Home"]');
    if (frames.tabBarAt === null && bar && getComputedStyle(bar).visibility === 'visible') {
      frames.tabBarAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
`;

/**
 * Returns a copy of the record as it stands now. `tabBarAt` is null until the watcher has seen the
 * bar, whatever the cast says, so wait for the tab bar before calling this.
 */
async function frames(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { tavoFrames: { tabBarAt: number; firstBackground: string } })
        .tavoFrames,
  );
}

describeInBrowser('the app in a browser', () => {
  const app = useWebApp();

  it('shows the loader for at least 1600 ms, then the tab bar', async () => {
    const page = await app.open('/', { localStorage: ONBOARDED, initScript: watchFirstFrames });
    // isVisible answers at once instead of waiting, so this catches the loader still covering the
    // tabs.
    expect(await page.locator(tab('Home')).isVisible()).toBe(false);
    await page.locator(tab('Home')).waitFor({ state: 'visible' });
    const { tabBarAt } = await frames(page);
    // performance.now() counts from the start of the page's navigation, so load time is included:
    // a bar first seen at 1750 passes, one at 1200 fails.
    expect(tabBarAt).toBeGreaterThanOrEqual(1600);
    await expectScreen(page, 'Home');
  });

  it('opens each tab, and the URL follows', async () => {
    const page = await app.open('/', { localStorage: ONBOARDED });
    // Home goes last because the page already opens there; clicked first, it would prove no
    // navigation.
    for (const [name, path, route] of [...TABS.slice(1), TABS[0]]) {
      await page.locator(tab(name)).click();
      await expectScreen(page, route);
      expect(new URL(page.url()).pathname).toBe(path);
      await expect(page.locator(tab(name)).getAttribute('aria-selected')).resolves.toBe('true');
    }
  });

  it.each([
    ['/standings', 'Standings', 'Standings'],
    ['/groups', 'Groups', 'GroupsList'],
    ['/group/g1', 'Groups', 'GroupDetail'],
    ['/profile', 'Profile', 'Profile'],
  ])('a link to %s lands on its screen inside the %s tab', async (path, tabName, route) => {
    const page = await app.open(path, { localStorage: ONBOARDED });
    await expectScreen(page, route);
    await expect(page.locator(tab(tabName)).getAttribute('aria-selected')).resolves.toBe('true');
    expect(new URL(page.url()).pathname).toBe(path);
  });

  // Name, system scheme, stored preference and expected paper. A stored preference wins over the
  // system: dark system with stored light must give white.
  it.each([
    ['light', 'light', undefined, LIGHT_PAPER],
    ['dark from the system', 'dark', undefined, DARK_PAPER],
    ['dark from the stored preference', 'light', 'dark', DARK_PAPER],
    ['light from the stored preference on a dark system', 'dark', 'light', LIGHT_PAPER],
  ] as const)(
    'draws the %s paper from the first frame',
    async (look, colorScheme, stored, paper) => {
      const page = await app.open('/', {
        colorScheme,
        localStorage: stored ? { ...ONBOARDED, 'tavo.theme.pref': stored } : ONBOARDED,
        initScript: watchFirstFrames,
      });
      await page.locator(tab('Home')).waitFor({ state: 'visible' });
      expect((await frames(page)).firstBackground).toBe(paper);
      // The fill sits on the tab's parent, the bar itself, so that is the element measured.
      const tabBarFill = await page
        .locator(tab('Home'))
        .evaluate((node) => getComputedStyle(node.parentElement as Element).backgroundColor);
      expect(tabBarFill).toBe(paper);
      await app.screenshot(page, `home-${look.replace(/ /g, '-')}`);
    },
  );

  it('refuses a picture without a name, and passes once it has one', async () => {
    const page = await app.open('/', { localStorage: ONBOARDED });
    await expectScreen(page, 'Home');
    // The page's own watcher would report the planted fault too, and fail the test.
    await withScreenWatchPaused(page, async () => {
      await page.evaluate(() => {
        const picture = document.createElement('img');
        picture.id = 'unnamed-picture';
        picture.src = '/seed/a11y/40/40';
        document.querySelector('[data-testid="route-Home"]')?.append(picture);
      });
      // `[\s\S]*` also crosses line breaks, so the rule and the element may stand on different
      // lines of the report.
      await expect(checkA11y(page, 'Home with an unnamed picture')).rejects.toThrow(
        /image-alt \(critical\)[\s\S]*#unnamed-picture/,
      );
      // Named while the watcher is still paused, so the fault is gone before it looks again.
      await page.evaluate(() =>
        document.getElementById('unnamed-picture')?.setAttribute('alt', 'A find'),
      );
    });
    await checkA11y(page, 'Home with the picture named');
  });
});
