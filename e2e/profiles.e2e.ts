/*
 * Drives profiles and friendships in demo mode, in both looks: following and unfollowing,
 * confirming requests, hiding finds, editing the profile and finding friends. Most tests start
 * from openAs, which opens a route with onboarding stored and waits for the profile to be filled
 * in. The same person can appear in several lists under one test id, so lookups are scoped to a
 * section such as requests, followers or suggestions. Where a test expects something to be gone,
 * it first waits for a sign that the change has happened, because count() does not wait.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { describeInBrowser, expectScreen, routeSelector, useWebApp } from './support/browser';

// Demo mode on the web build: the signed-in user is the sample user, onboarded as below.
const ONBOARDED = {
  'tavo.onboarding.v1': JSON.stringify({
    username: 'sunhunter',
    displayName: 'Sun Hunter',
    bio: 'Chasing light.',
  }),
};

/**
 * as const keeps the two literal values, so (typeof LOOKS)[number] below is 'light' | 'dark' and
 * not string.
 */
const LOOKS = ['light', 'dark'] as const;

/**
 * Exact, so that "Follow back" or "Following" cannot stand in for one another. The locator is
 * strict, so a press fails if two buttons on the page share the name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Fits routes that show a profile, since it waits for the profile's body and then its display name
 * before handing the page over.
 */
async function openAs(
  app: ReturnType<typeof useWebApp>,
  route: string,
  colorScheme: (typeof LOOKS)[number],
) {
  const page = await app.open(route, { localStorage: ONBOARDED, colorScheme });
  await page.getByTestId('profile-body').waitFor();
  await page.getByTestId('profile-display-name').waitFor();
  return page;
}

describeInBrowser('profiles and friends', () => {
  const app = useWebApp();

  describe.each(LOOKS)('in the %s look', (look) => {
    test('a friend opened from the feed, unfollowed and asked again, shows "Requested" and the private notice', async () => {
      // maya and the sample user follow each other, so her find of the day is on the home feed
      const page = await app.open('/', { localStorage: ONBOARDED, colorScheme: look });
      const author = page
        .locator(routeSelector('Home'))
        .getByTestId('card-author')
        .filter({ hasText: '@maya' })
        .first();
      // checked once the cards are in, not while the feed is still loading
      await author.waitFor();
      await expectScreen(page, 'Home');
      await author.click();
      await expectScreen(page, 'UserProfile');
      await expect(page.getByTestId('profile-username').textContent()).resolves.toBe('@maya');
      await page.getByTestId('follows-you').waitFor();
      await page.getByTestId('finds-grid').waitFor();

      // The button names the present state. Pressing it asks first, and the follow ends with the
      // second button, "Unfollow".
      await button(page, 'Following').click();
      await page.getByText('Unfollow @maya?').waitFor();
      await button(page, 'Unfollow').click();

      // she still follows back, so asking again is a request like any other
      await button(page, 'Follow back').click();
      await button(page, 'Requested').waitFor();
      await page.getByText('This Account is Private').waitFor();
      // The private notice is awaited before this, so the absent grid is a result of the unfollow
      // and not of a view still loading.
      expect(await page.getByTestId('finds-grid').count()).toBe(0);
      await app.screenshot(page, `profile-requested-${look}`);
    });

    test('confirming one of the two waiting requests moves it into the followers list', async () => {
      const page = await openAs(app, '/profile', look);
      await page.getByTestId('stat-followers').click();
      await page.locator(routeSelector('Friends')).waitFor();
      const requests = page.getByTestId('requests-section');
      await requests.getByText('Follow Requests (2)').waitFor();
      // The anchor makes the label begin with 5, so 15 Followers would not pass. Confirming Kofi
      // then takes it to 6.
      await page.getByRole('tab', { name: /^5 Followers/ }).waitFor();

      await requests.getByTestId('person-kofi').getByRole('button', { name: 'Confirm' }).click();

      await page.getByRole('tab', { name: /^6 Followers/ }).waitFor();
      await page.getByTestId('followers-list').getByTestId('person-kofi').waitFor();
      // Looks inside the requests alone, because Kofi's row now stands in the followers list under
      // the same id.
      expect(await requests.getByTestId('person-kofi').count()).toBe(0);
      // The other request must stay where it was.
      await requests.getByTestId('person-jun').waitFor();
      await app.screenshot(page, `friends-confirmed-${look}`);
    });

    test('a hidden find is veiled on the own profile and stays hidden on return', async () => {
      const page = await openAs(app, '/profile', look);
      await page.getByTestId('finds-grid').waitFor();
      await button(page, 'Hide finds').click();
      await page.getByText('Tap a find to hide it from people who visit your profile.').waitFor();

      const toggle = page.getByRole('button', { name: 'Hide this find from visitors' }).first();
      // The pattern needs a hyphen right after "find", so the surrounding finds-grid does not
      // match. Both this and the toggle take the first in document order, so they should point at
      // the same find.
      const cell = page.getByTestId(/^find-/).first();
      const cellId = await cell.getAttribute('data-testid');
      await toggle.click();
      // Cuts the prefix off the cell's id to get the find's own: find-p2 becomes p2, and its veil
      // is veil-p2.
      await page.getByTestId(`veil-${cellId?.slice('find-'.length)}`).waitFor();

      // leave and come back: the view reloads from the store
      await page.getByTestId('tab-Home').click();
      await page.getByTestId('tab-Profile').click();
      await page.getByTestId(`veil-${cellId?.slice('find-'.length)}`).waitFor();
      await app.screenshot(page, `profile-hidden-find-${look}`);
    });

    test('a new display name shows on the profile as soon as it is saved', async () => {
      const page = await openAs(app, '/profile', look);
      await button(page, 'Edit profile').click();
      await page.getByTestId('edit-profile-sheet').waitFor();
      // Typed with spaces at both ends. toBe below compares the raw text, so the name passes only
      // if they have been trimmed.
      await page.getByTestId('edit-display-name').fill('  Dawn Chaser ');
      await page.getByTestId('save-profile').click();

      // textContent reads whatever is there at that moment, so the sheet must be gone, and the
      // save with it, before the name is read.
      await page.getByTestId('edit-profile-sheet').waitFor({ state: 'detached' });
      await expect(page.getByTestId('profile-display-name').textContent()).resolves.toBe(
        'Dawn Chaser',
      );
      await app.screenshot(page, `profile-edited-${look}`);
    });

    test('finding friends opens on suggestions, and a new follower gets "Follow back"', async () => {
      const page = await openAs(app, '/profile', look);
      await button(page, 'Find friends').click();
      await expectScreen(page, 'AddFriends');
      const suggestions = page.getByTestId('suggestions');
      await suggestions.getByText('SUGGESTED FOR YOU').waitFor();
      const jun = suggestions.getByTestId('person-jun');
      await jun.getByText('Followed by 2 people you follow').waitFor();
      await app.screenshot(page, `friends-suggested-${look}`);

      // Kofi asked to follow; once confirmed he follows back, so he is offered "Follow back".
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await page.getByTestId('stat-followers').click();
      await page
        .getByTestId('requests-section')
        .getByTestId('person-kofi')
        .getByRole('button', { name: 'Confirm' })
        .click();
      await page.getByRole('tab', { name: /^6 Followers/ }).waitFor();
      // His row among the followers offers to follow him back too.
      await page
        .getByTestId('followers-list')
        .getByTestId('person-kofi')
        .getByRole('button', { name: 'Follow back', exact: true })
        .waitFor();
      // Screens opened earlier may still be in the page with a Back button of their own, so the
      // last one is pressed.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await button(page, 'Find friends').click();
      // Scoped to the suggestions, since Kofi's row in the followers list has the same id.
      const kofi = page.getByTestId('suggestions').getByTestId('person-kofi');
      await kofi.getByText('Follows you').waitFor();
      await kofi.getByRole('button', { name: 'Follow back' }).click();
      // Following back sends a request and does not take effect at once, so the button ends on
      // "Requested".
      await kofi.getByRole('button', { name: 'Requested' }).waitFor();
    });

    test('the edit sheet keeps what is typed through a new picture, and asks before a new username', async () => {
      const page = await openAs(app, '/profile', look);
      await button(page, 'Edit profile').click();
      await page.getByTestId('edit-profile-sheet').waitFor();
      await page.getByTestId('edit-display-name').fill('Dawn Chaser');
      await page.getByTestId('edit-bio').fill('Greens before breakfast.');
      await page.getByTestId('edit-username').fill('dawn_chaser');

      // The listener is set up before the press that opens the chooser, or the event could be
      // missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('edit-picture').click();
      await (await chooser).setFiles(path.join(__dirname, '..', 'assets', 'icon.png'));
      // The picture has to show before the fields are read. Otherwise they might be checked before
      // the sheet had redrawn with it, and a reset would go unseen.
      await page.getByTestId('edit-avatar').locator('img').waitFor();
      await expect(page.getByTestId('edit-display-name').inputValue()).resolves.toBe('Dawn Chaser');
      await expect(page.getByTestId('edit-bio').inputValue()).resolves.toBe(
        'Greens before breakfast.',
      );
      await expect(page.getByTestId('edit-username').inputValue()).resolves.toBe('dawn_chaser');
      await app.screenshot(page, `profile-edit-sheet-${look}`);

      await page.getByTestId('save-profile').click();
      // A changed username holds the save back until it is confirmed. The display-name test above
      // leaves the username alone and saves without this question.
      await page
        .getByTestId('confirm-username')
        .getByText('Change your username to @dawn_chaser?')
        .waitFor();
      await button(page, 'Change').click();
      await page.getByTestId('edit-profile-sheet').waitFor({ state: 'detached' });
      await expect(page.getByTestId('profile-username').textContent()).resolves.toBe(
        '@dawn_chaser',
      );
      // Read after the confirmation, to show that the other edits were saved along with the
      // username.
      await expect(page.getByTestId('profile-display-name').textContent()).resolves.toBe(
        'Dawn Chaser',
      );
    });
  });
});
