/*
 * Checks the look switch, the scoring explainer, the update status and the streak calendar in a
 * browser, starting once from each look. Expected tones go from the hex values in `LOOKS` through
 * `rgb` to the form computed styles have, and are compared as strings. `styleOf` reads once and
 * suits a page at rest, while `waitForStyle` polls and belongs after a change. The calendar test
 * also fixes the clock, because its expected days are counted back from `TODAY`.
 */
import type { Page } from 'playwright-core';

import { describeInBrowser, routeSelector, useWebApp } from './support/browser';

// A returning demo user who has finished onboarding, so the app opens on the main routes.
const ONBOARDED = {
  'tavo.onboarding.v1': JSON.stringify({
    username: 'sunhunter',
    displayName: 'Sun Hunter',
    bio: '',
  }),
};

/** The two looks' tones the journeys read back from the page. */
const LOOKS = {
  light: { paper: '#FFFFFF', streak: '#FFE0C7', accent: '#0095F6' },
  dark: { paper: '#000000', streak: '#3A2A18', accent: '#1A9FFF' },
} as const;

type Look = keyof typeof LOOKS;

/**
 * Takes a hash and six hex digits and splits the number into its three bytes: '#FFE0C7' gives
 * 'rgb(255, 224, 199)'. The spaces after the commas matter, as the result is compared as text.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * `first()` is needed because Playwright refuses to evaluate on a locator that matches several
 * elements.
 */
function styleOf(page: Page, testId: string, property: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);
}

async function waitForStyle(page: Page, testId: string, property: string, value: string) {
  // No destructuring in page functions: the test transpiler's helpers do not exist in the page.
  await page.waitForFunction(
    (wanted) => {
      const node = document.querySelector(`[data-testid="${wanted.testId}"]`);
      return !!node && getComputedStyle(node).getPropertyValue(wanted.property) === wanted.value;
    },
    { testId, property, value },
  );
}

// Noon UTC on the 20th: the same calendar date on every clock from UTC−11 to UTC+11, and twelve
// days back stay inside the month.
const TODAY = '2027-03-20';
/**
 * Pads to two digits to match the dates in the cell ids: 8 gives '2027-03-08'.
 */
const dayOfMarch = (day: number) => `2027-03-${String(day).padStart(2, '0')}`;

describe.each<Look>(['light', 'dark'])('settings and the streak archive, %s', (look) => {
  const other: Look = look === 'light' ? 'dark' : 'light';
  const tones = LOOKS[look];

  describeInBrowser('in a browser', () => {
    const app = useWebApp();

    async function openSettings() {
      const page = await app.open('/settings', { colorScheme: look, localStorage: ONBOARDED });
      await page.locator(routeSelector('Settings')).waitFor();
      await page.getByTestId('settings-screen').waitFor();
      return page;
    }

    it('switches the look at once and keeps it after a reload', async () => {
      const page = await openSettings();
      expect(await styleOf(page, 'settings-screen', 'background-color')).toBe(rgb(tones.paper));

      await page.getByRole('radio', { name: other === 'dark' ? 'Dark' : 'Light' }).click();
      await waitForStyle(page, 'settings-screen', 'background-color', rgb(LOOKS[other].paper));
      await app.screenshot(page, `settings-${look}-switched-${other}`);

      // The browser still asks for the starting look after the reload, so finding the other one
      // shows that the choice was stored and outranks the browser's preference.
      await page.reload();
      await page.getByTestId('settings-screen').waitFor();
      expect(await styleOf(page, 'settings-screen', 'background-color')).toBe(
        rgb(LOOKS[other].paper),
      );
      await expect(page.getByTestId(`theme-${other}`).getAttribute('aria-checked')).resolves.toBe(
        'true',
      );
    });

    it('opens and closes the scoring explainer', async () => {
      const page = await openSettings();
      await page.getByRole('button', { name: 'How scoring works' }).click();
      const explainer = page.getByTestId('scoring-explainer');
      await explainer.waitFor();
      await explainer.getByText('Verdicts').waitFor();
      await app.screenshot(page, `scoring-explainer-${look}`);
      await explainer.getByRole('button', { name: 'Close' }).click();
      await explainer.waitFor({ state: 'detached' });
    });

    it('ends an update check on the web in a status', async () => {
      const page = await openSettings();
      const status = page.getByTestId('update-status');
      await expect(status.textContent()).resolves.toBe('Tap to check');
      await page.getByRole('button', { name: 'Check for updates' }).click();
      // Waits for the text to leave both the resting and the busy wording, without naming the end
      // state, so a wrong ending fails in the comparison below with its actual text instead of as
      // a timeout.
      await page.waitForFunction(() => {
        const text = document.querySelector('[data-testid="update-status"]')?.textContent;
        return text !== 'Tap to check' && text !== 'Checking…';
      });
      // the web app is the page itself: nothing was checked, so it says so rather than "Up to date"
      await expect(status.textContent()).resolves.toBe('Updates arrive with the page');
    });

    it("shows the demo user's twelve days before today as one band, and today in the accent", async () => {
      const page = await app.open('/', { colorScheme: look, localStorage: ONBOARDED });
      // The clock is installed before the next navigation, so the calendar's scripts see the fixed
      // date from their first line. The page opened above had already started on the real time.
      await page.clock.install({ time: new Date(`${TODAY}T12:00:00Z`) });
      await page.goto(`${app.url()}/streaks/me`);
      await page.getByTestId('calendar-grid').waitFor();
      await expect(page.getByTestId('month-title').textContent()).resolves.toBe('March 2027');

      const fill = (day: number) =>
        styleOf(page, `calendar-cell-${dayOfMarch(day)}`, 'background-color');
      const corner = (day: number, which: string) =>
        styleOf(page, `calendar-cell-${dayOfMarch(day)}`, `border-${which}-radius`);

      // Adding 0 to 11 to 8 gives the 8th to the 19th, the twelve days before the 20th.
      const band = await Promise.all(Array.from({ length: 12 }, (_, i) => fill(8 + i)));
      expect(band).toEqual(Array(12).fill(rgb(tones.streak)));
      // The days on either side must lack the fill, which shows that the band is exactly twelve
      // days long and that today is not yet part of it.
      expect(await fill(7)).not.toBe(rgb(tones.streak));
      expect(await fill(20)).not.toBe(rgb(tones.streak));
      // rounded at the two ends of the band, square inside it
      expect(await corner(8, 'top-left')).not.toBe('0px');
      expect(await corner(8, 'top-right')).toBe('0px');
      expect(await corner(13, 'top-left')).toBe('0px');
      expect(await corner(19, 'top-right')).not.toBe('0px');
      expect(await corner(19, 'top-left')).toBe('0px');

      expect(await styleOf(page, `calendar-number-${TODAY}`, 'color')).toBe(rgb(tones.accent));
      await app.screenshot(page, `streak-archive-${look}`);
    });
  });
});
