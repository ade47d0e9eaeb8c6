/*
 * Takes a new demo user through the whole of onboarding in a browser: username, profile, look and
 * tutorial, ending on Home. The steps run in a fixed order within a single test, each waiting for
 * its heading before it acts. Accessibility is checked on the profile, look and tutorial steps. A
 * final reload shows that the finished state is kept.
 */
import type { Page } from 'playwright-core';

import {
  checkA11y,
  describeInBrowser,
  expectScreen,
  routeSelector,
  useWebApp,
} from './support/browser';

// The web build has no backend key, so this is demo mode: the sample user onboards.
const LIGHT_PAPER = 'rgb(255, 255, 255)';
/**
 * Written in the rgb() form because getComputedStyle reports colours that way, and the comparison
 * is between strings.
 */
const DARK_PAPER = 'rgb(0, 0, 0)';

function backgroundOf(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

describeInBrowser('onboarding', () => {
  const app = useWebApp();

  test('a newcomer onboards and stays on the home tab after a reload', async () => {
    const page = await app.open('/');
    await expectScreen(page, 'Welcome');
    await page.getByText('Pick a username').waitFor();

    const username = page.getByTestId('username-input');
    await username.fill('maya');
    await page.getByText('That username is already taken.').waitFor();
    await username.fill('hunter_e2e');
    await page.getByText('@hunter_e2e is available').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText('Set up your profile').waitFor();
    await checkA11y(page, 'the profile step');
    await page.getByTestId('onboarding-display-name').fill('Hunter');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText('Choose your look').waitFor();
    await checkA11y(page, 'the look step');
    // Checked before the press, so the change to dark below is known to come from it.
    expect(await backgroundOf(page, 'onboarding-screen')).toBe(LIGHT_PAPER);
    await page.getByTestId('look-dark').click();
    // the look changes at once, before onboarding is finished
    await page.waitForFunction((dark) => {
      const screen = document.querySelector('[data-testid="onboarding-screen"]');
      return !!screen && getComputedStyle(screen).backgroundColor === dark;
    }, DARK_PAPER);
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText('One colour, every day').waitFor();
    await checkA11y(page, 'the tutorial');
    // Three presses of Next reach the last tutorial page, where "Start hunting" is offered.
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Start hunting' }).click();

    await expectScreen(page, 'Home');
    await page.getByTestId('tab-Home').waitFor();

    await page.reload();
    await page.locator(routeSelector('Home')).waitFor();
    // count() does not wait, so Home is awaited first. On a page still loading, 0 would prove
    // nothing.
    expect(await page.locator(routeSelector('Welcome')).count()).toBe(0);
  });
});
