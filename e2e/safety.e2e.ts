/*
 * Walks through blocking, reporting, exporting and deleting an account in a real browser, the
 * whole set once in each look. Each test opens its own page past onboarding and then works by
 * clicks, since the demo data lives in that page. A block runs from the action sheet to a
 * confirming alert and then to one that reports the outcome, both answered by `answerAlert`.
 * Checks that Maya is gone by counting elements read the page at once, so they come after a wait
 * for something that must be on the same screen; without that order an unloaded screen would pass.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { describeInBrowser, expectScreen, routeSelector, useWebApp } from './support/browser';

// A returning demo user who has finished onboarding, so the app opens on the main routes.
const ONBOARDED = {
  'tavo.onboarding.v1': JSON.stringify({
    username: 'sunhunter',
    displayName: 'Sun Hunter',
    bio: '',
  }),
};

// Maya follows the demo user back; she posted p1 today and p5 yesterday.
const MAYA = 'maya';
const MAYA_TODAY = 'p1';
const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Answers the next alert with the named button. */
async function answerAlert(page: Page, button: string) {
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: button }) });
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/**
 * Expects her profile to be in view or on its way. The outcome text is awaited before "OK", so
 * that answer goes to the second alert and not to the one still closing.
 */
async function blockMayaFromHerProfile(page: Page) {
  await expectScreen(page, 'UserProfile');
  await page.getByTestId('profile-more').click();
  await page
    .getByTestId('action-sheet')
    .getByRole('button', { name: `Block @${MAYA}` })
    .click();
  await answerAlert(page, 'Block');
  await page.getByText(`@${MAYA} is blocked`).waitFor();
  await answerAlert(page, 'OK');
}

describeInBrowser.each(['light', 'dark'] as const)('safety in the %s look', (colorScheme) => {
  const app = useWebApp();
  const open = (path: string) => app.open(path, { colorScheme, localStorage: ONBOARDED });

  it('blocks someone from their profile: their finds leave the feed and the standings, and Settings unblocks them', async () => {
    // The demo store lives in the page: every step goes through the app, never a new page load.
    const page = await open('/');
    await expectScreen(page, 'Home');
    // A locator is looked up at each use, so this one serves first to open her profile and later
    // to show that the card has left the page.
    const card = page.locator(byTestId(`feed-card-${MAYA_TODAY}`));
    await card.locator(byTestId('card-author')).click();
    await blockMayaFromHerProfile(page);

    // The profile closes itself: back on the feed, her finds are gone.
    await expectScreen(page, 'Home');
    // Some other card has to be there first; otherwise a feed still loading would count as one
    // without her finds.
    await page.locator('[data-testid^="feed-card-"]').first().waitFor();
    await card.waitFor({ state: 'detached' });
    await app.screenshot(page, `safety-blocked-feed-${colorScheme}`);

    await page.locator(byTestId('tab-Standings')).click();
    await expectScreen(page, 'Standings');
    await page.locator(byTestId('podium')).waitFor();
    expect(await page.locator(byTestId(`standing-row-${MAYA}`)).count()).toBe(0);
    // The row count says nothing about the podium, so the text of the whole screen is searched for
    // her name as well.
    await expect(page.locator(routeSelector('Standings')).innerText()).resolves.not.toContain(
      'Maya',
    );

    await page.locator(byTestId('tab-Profile')).click();
    await expectScreen(page, 'Profile');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('settings-screen').waitFor();
    await page.getByTestId('blocked-accounts-row').click();
    await page.getByTestId(`blocked-${MAYA}`).waitFor();
    await app.screenshot(page, `safety-blocked-accounts-${colorScheme}`);
    await page.getByTestId(`unblock-${MAYA}`).click();
    // Her account was the one entry in the list, so lifting the block has to leave the empty
    // state.
    await page.getByTestId('blocked-empty').waitFor();
  });

  it("blocks someone from their group message: the chat folds their messages and their find leaves the group's standings", async () => {
    const page = await open('/group/g1');
    // Lookups stay inside this route, so the same id or tab name on another mounted screen cannot
    // answer them.
    const detail = page.locator(routeSelector('GroupDetail'));
    // gm1 is Maya's; a tap opens the reactions bar, with the more control beside it.
    await detail.getByTestId('message-content-gm1').click();
    await detail.getByTestId('message-more-gm1').click();
    await page
      .getByTestId('action-sheet')
      .getByRole('button', { name: `Block @${MAYA}` })
      .click();
    await answerAlert(page, 'Block');
    await page.getByText(`@${MAYA} is blocked`).waitFor();
    await answerAlert(page, 'OK');

    const folded = detail.getByTestId('folded-gm1');
    await folded.waitFor();
    await expect(detail.getByTestId('message-content-gm1').count()).resolves.toBe(0);
    // Everyone else's talk reads as before.
    await detail.getByTestId('message-content-gm2').waitFor();
    await app.screenshot(page, `safety-folded-${colorScheme}`);
    // Folding hides a message without deleting it: a tap brings the text back while the block
    // still stands.
    await folded.click();
    await detail.getByTestId('message-content-gm1').waitFor();

    await detail.getByRole('tab', { name: 'Standings' }).click();
    await detail.getByTestId('standing-ines').waitFor();
    await expect(detail.getByTestId(`standing-${MAYA}`).count()).resolves.toBe(0);
  });

  it('reports a find and offers to block its author', async () => {
    const page = await open('/');
    await expectScreen(page, 'Home');
    const card = page.locator(byTestId(`feed-card-${MAYA_TODAY}`));
    await card.locator(byTestId('card-more')).click();
    await page.getByTestId('action-sheet').getByRole('button', { name: 'Report…' }).click();

    const sheet = page.getByTestId('report-sheet');
    // Sending stays disabled until a reason is chosen. The later click waits for the button to
    // become enabled, so that change needs no check of its own.
    await expect(sheet.getByTestId('report-send').isDisabled()).resolves.toBe(true);
    await sheet.getByRole('radio', { name: 'Harassment or hate' }).click();
    await sheet.getByTestId('report-note').fill('Rude caption');
    await sheet.getByTestId('report-send').click();
    await expect(sheet.getByTestId('report-thanks').textContent()).resolves.toBe(
      "Thanks — we'll look at it.",
    );
    await sheet.getByRole('button', { name: `Block @${MAYA}` }).waitFor();
    await app.screenshot(page, `safety-report-thanks-${colorScheme}`);
    await sheet.getByTestId('report-done').click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('exports the data as a JSON file', async () => {
    const page = await open('/settings');
    await page.getByTestId('settings-screen').waitFor();
    // The listener is set up before the click; the other way round, a quick download could fire
    // its event before anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('export-data').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^tavo-data-sunhunter-\d{4}-\d{2}-\d{2}\.json$/);
    // `path()` resolves when the download has finished, so the read that follows gets the complete
    // file.
    const file = await download.path();
    const data = JSON.parse(readFileSync(file, 'utf8'));
    expect(data.profile.username).toBe('sunhunter');
    expect(data.posts.length).toBeGreaterThan(0);
  });

  it('deletes the demo account after the username is typed and lands on onboarding', async () => {
    const page = await open('/settings');
    await page.getByTestId('settings-screen').waitFor();
    await page.getByTestId('delete-account-open').click();
    const dialog = page.getByTestId('delete-account');
    await expect(dialog.getByTestId('delete-confirm').isDisabled()).resolves.toBe(true);
    // A correct beginning of the name must not be enough: "sunhunt" leaves the button disabled,
    // and the two missing letters enable it.
    await dialog.getByTestId('delete-username').fill('sunhunt');
    await expect(dialog.getByTestId('delete-confirm').isDisabled()).resolves.toBe(true);
    await dialog.getByTestId('delete-username').fill('sunhunter');
    await app.screenshot(page, `safety-delete-${colorScheme}`);
    await dialog.getByTestId('delete-confirm').click();
    await page.getByTestId('onboarding-screen').waitFor();
    // The identity starts afresh: a reload does not bring the old one back.
    await expect(page.evaluate(() => localStorage.getItem('tavo.onboarding.v1'))).resolves.toBe(
      null,
    );
  });
});
