import { describeInBrowser, expectScreen, routeSelector, useWebApp } from './support/browser';

// A returning demo user who has finished onboarding, so the app opens on Home.
const ONBOARDED = {
  'tavo.onboarding.v1': JSON.stringify({
    username: 'sunhunter',
    displayName: 'Sun Hunter',
    bio: '',
  }),
};

describeInBrowser.each(['light', 'dark'] as const)('activity in demo mode, %s', (colorScheme) => {
  const app = useWebApp();

  it('the bell shows unread activity; a comment and a request are there, and the request is approved in place', async () => {
    const page = await app.open('/', { colorScheme, localStorage: ONBOARDED });
    await expectScreen(page, 'Main');

    // The demo's own events: a comment on one of the user's finds and two follow requests.
    const bell = page.getByTestId('home-activity');
    await page.getByTestId('home-activity-badge').waitFor();
    await bell.click();
    await page.locator(routeSelector('Activity')).waitFor();
    await page.getByTestId('activity-list').waitFor();

    const requests = page.getByTestId('activity-requests');
    await requests.getByText('Follow requests (2)').waitFor();
    await page.getByText(/commented on your .* find: “This one stopped me scrolling\.”/).waitFor();
    await app.screenshot(page, `activity-${colorScheme}`);

    await page.getByTestId('person-kofi').getByRole('button', { name: 'Approve' }).click();
    await page.getByTestId('person-kofi').waitFor({ state: 'detached' });
    await requests.getByText('Follow requests (1)').waitFor();

    // Opening Activity read it: back on Home the badge is gone.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'Main');
    await page.getByTestId('home-activity').waitFor();
    await page.getByTestId('home-activity-badge').waitFor({ state: 'detached' });

    // The approval holds: Kofi is now a follower, the request gone from the lists.
    await page.getByTestId('home-activity').click();
    await page.getByTestId('activity-list').waitFor();
    await requests.getByText('Follow requests (1)').waitFor();
    await page.getByTestId('person-kofi').waitFor({ state: 'detached' });
  });
});
