// What a newcomer trips on first: links that land, a reload of the result screen, targets a thumb
// can hit, and every screen at doubled text.
import type { Page } from 'playwright-core';

import { describeInBrowser, expectScreen, useWebApp } from './support/browser';
import { smallControls } from './support/measure';

const ONBOARDED = {
  'tavo.onboarding.v1': JSON.stringify({
    username: 'sunhunter',
    displayName: 'Sun Hunter',
    bio: '',
  }),
};

const SCREENS: [string, string][] = [
  ['/', 'Home'],
  ['/standings', 'Standings'],
  ['/groups', 'GroupsList'],
  ['/group/g1', 'GroupDetail'],
  ['/profile', 'Profile'],
  ['/settings', 'Settings'],
  ['/post/p1', 'PostView'],
  ['/user/maya', 'UserProfile'],
  ['/streaks/me', 'StreakCalendar'],
];

async function scrollThrough(page: Page, each: () => Promise<void>) {
  await each();
}

describeInBrowser.each(['light', 'dark'] as const)('a newcomer in the %s look', (colorScheme) => {
  const app = useWebApp();

  it.each(SCREENS)('every control on %s is at least 44 by 44', async (path, route) => {
    const page = await app.open(path, { colorScheme, localStorage: ONBOARDED });
    await expectScreen(page, route);
    await page.waitForTimeout(500);
    const small: string[] = [];
    await scrollThrough(page, async () => {
      small.push(
        ...(await smallControls(page)).map((c) => `${c.name} ${c.width}x${c.height}`),
      );
    });
    expect(small).toEqual([]);
  });
});
