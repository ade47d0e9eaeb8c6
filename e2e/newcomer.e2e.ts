// What a newcomer trips on first: links that land, a reload of the result screen, targets a thumb
// can hit, and every screen at doubled text.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { getDailyColor } from '@/colour';
import { describeInBrowser, expectScreen, routeSelector, useWebApp } from './support/browser';
import { writeCameraScene } from './support/cameraScene';
import { brokenWords, clippedTexts, smallControls } from './support/measure';

// The colour engine's platform services are the app's business, not this Node process's.
jest.mock('expo-image-manipulator', () => ({}));
// Replaced with empty modules before the imports run, as Jest hoists the mocks above them.
jest.mock('expo-location', () => ({}));
jest.mock('expo-file-system', () => ({}));

const ONBOARDED = {
  'tavo.onboarding.v1': JSON.stringify({
    username: 'sunhunter',
    displayName: 'Sun Hunter',
    bio: '',
  }),
};

/**
 * The browser takes its camera picture from a file path, so the scene must be on disk before
 * launch. A fresh directory keeps runs from sharing it.
 */
const scene = path.join(mkdtempSync(path.join(tmpdir(), 'tavo-camera-')), 'scene.y4m');
writeCameraScene(scene, getDailyColor().hex);

/** Each screen a newcomer reaches, by the address that opens it cold. */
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

/**
 * Gives a selector string and not a locator, so it can sit in the lists below and be handed to the
 * measuring helpers.
 */
const byTestId = (id: string) => `[data-testid="${id}"]`;

/** The texts on each screen a reader cannot do without: they must show whole at any text size. */
const KEY_TEXTS: Record<string, string[]> = {
  Home: [byTestId('home-hero'), '[role="tablist"]'],
  Standings: ['[data-testid^="segment-"]', byTestId('standings-colour')],
  GroupsList: [`${routeSelector('GroupsList')} [role="heading"]`],
  GroupDetail: [byTestId('group-header')],
  Profile: [
    byTestId('stat-finds'),
    byTestId('stat-followers'),
    byTestId('stat-following'),
    byTestId('profile-display-name'),
  ],
  Settings: [byTestId('theme-switch'), byTestId('sign-out')],
  PostView: [`${routeSelector('PostView')} [role="heading"]`],
  UserProfile: [
    byTestId('stat-followers'),
    byTestId('stat-following'),
    byTestId('profile-display-name'),
  ],
  StreakCalendar: [byTestId('streak-summary'), byTestId('month-title')],
};

/**
 * Matches the start of the label, so a tab is still found when more text follows its name.
 */
const tab = (name: string) => `[role="tab"][aria-label^="${name}"]`;

/** Controls under a thumb's size on the screen, top to bottom, scrolling the page through. */
async function smallOnScreen(page: Page): Promise<string[]> {
  // A control can be seen at several scroll positions. The set reports it once, keyed by name and
  // size, so two controls alike in both also count as one.
  const found = new Set<string>();
  // Six positions at most, which bounds the time spent on a list that keeps growing as it scrolls.
  for (let step = 0; step < 6; step++) {
    for (const control of await smallControls(page)) {
      found.add(`${control.name} (${control.width}x${control.height})`);
    }
    // Moves every visible scrolling element down by 60% of the window's height, so consecutive
    // views overlap. On an 844-pixel window that is about 506 pixels. The browser clamps
    // `scrollTop` at the end, so comparing it before and after tells whether anything really
    // moved.
    const moved = await page.evaluate(() => {
      const scrollers = Array.from(document.querySelectorAll('*')).filter(
        (node) =>
          node.scrollHeight > node.clientHeight + 1 &&
          getComputedStyle(node).overflowY !== 'visible' &&
          (node as HTMLElement).offsetParent !== null,
      );
      let any = false;
      for (const scroller of scrollers) {
        const before = scroller.scrollTop;
        scroller.scrollTop += window.innerHeight * 0.6;
        any ||= scroller.scrollTop !== before;
      }
      return any;
    });
    // When nothing moved, the bottom has been reached and another pass would measure the same
    // controls again.
    if (!moved) break;
    await page.waitForTimeout(250);
  }
  return [...found];
}

describeInBrowser.each(['light', 'dark'] as const)('a newcomer in the %s look', (colorScheme) => {
  const app = useWebApp({
    launchArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${scene}`,
    ],
  });
  const open = (to: string) => app.open(to, { colorScheme, localStorage: ONBOARDED });

  it.each([
    ['a post', '/post/p1', 'PostView'],
    ['a profile', '/user/maya', 'UserProfile'],
  ])('a shared link to %s opens over Home, and Back leads there', async (_, link, route) => {
    const page = await open(link);
    await expectScreen(page, route);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expectScreen(page, 'Home');
    await expect(page.locator(tab('Home')).getAttribute('aria-selected')).resolves.toBe('true');
    // Checks the address as well as the screen, so that a reload after Back would also land on
    // Home.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('a shared group link opens over the groups list, and Home is one tap on', async () => {
    const page = await open('/group/g1');
    await expectScreen(page, 'GroupDetail');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expectScreen(page, 'GroupsList');
    await page.locator(tab('Home')).click();
    await expectScreen(page, 'Home');
  });

  it('a reload of the result screen finds the shot again; a shot that is gone says so', async () => {
    const page = await open('/');
    await expectScreen(page, 'Home');
    await page.getByRole('button', { name: 'Capture it', exact: true }).click();
    await expectScreen(page, 'Capture');
    const allow = page.getByRole('button', { name: 'Allow camera' });
    const shutter = page.getByRole('button', { name: 'Take photo' });
    // Either button may come first, depending on whether permission is already given. `isVisible`
    // does not wait, so one of them has to be there before it is asked.
    await Promise.race([allow.waitFor(), shutter.waitFor()]);
    if (await allow.isVisible()) await allow.click();
    // Waits for the video's first frame, so that the shutter has a picture to take.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    // Measured before the shutter is pressed, while the camera screen is still up; the result
    // screen gets its own pass below.
    await expect(smallOnScreen(page)).resolves.toEqual([]);
    await shutter.click();
    await expectScreen(page, 'Result');
    const ring = page.locator('[data-testid="result-score"]');
    // The ring's label is kept to compare after the reload: the same label means the same shot's
    // score came back.
    const label = await ring.getAttribute('aria-label');
    await expect(smallOnScreen(page)).resolves.toEqual([]);

    // The address names the shot, it does not carry it.
    expect(page.url().length).toBeLessThan(200);
    // The path is a single plain identifier after /result/, with nothing else of the shot in it.
    expect(new URL(page.url()).pathname).toMatch(/^\/result\/[\w-]+$/);

    // A reload clears everything the page held in memory, so the shot can only come back from what
    // the browser stored.
    await page.reload();
    await expectScreen(page, 'Result');
    await expect(ring.getAttribute('aria-label')).resolves.toBe(label);
    await expect(page.getByRole('button', { name: 'Share to feed' }).isVisible()).resolves.toBe(
      true,
    );

    // An address whose shot this browser never kept: back to the camera, saying why.
    await page.goto(`${app.url()}/result/not-kept-here`);
    await expectScreen(page, 'Capture');
    await page.locator('[data-testid="capture-lost-shot"]').waitFor();
  });

  it.each(SCREENS)('every control on %s takes a 44 by 44 touch', async (link, route) => {
    const page = await open(link);
    await expectScreen(page, route);
    // The measuring does not wait for the layout to settle, so a short pause comes first.
    await page.waitForTimeout(400);
    await expect(smallOnScreen(page)).resolves.toEqual([]);
  });

  it.each(SCREENS)('%s keeps its texts whole at 200% text', async (link, route) => {
    const page = await open(link);
    // Twice the usual browser default of 16 pixels. Sizes given in rem double with it, while those
    // in fixed pixels stay as they are.
    await page.addStyleTag({ content: 'html { font-size: 32px; }' });
    await expectScreen(page, route);
    await page.waitForTimeout(400);
    const screen = routeSelector(route);
    // Looked up by screen name, so a screen added to SCREENS needs an entry in KEY_TEXTS under the
    // same name.
    await expect(clippedTexts(page, KEY_TEXTS[route])).resolves.toEqual([]);
    // Limited to the screen under test, because a link opened cold can leave another screen
    // beneath it in the document.
    await expect(brokenWords(page, screen)).resolves.toEqual([]);
    await app.screenshot(page, `large-text-${route}-${colorScheme}`);
  });

  it.each(SCREENS)('%s keeps its texts whole at 200% browser zoom', async (link, route) => {
    const page = await open(link);
    // Zooming a 390-point-wide phone page to 200% leaves it 195 CSS pixels across.
    await page.setViewportSize({ width: 195, height: 422 });
    // Here the space shrinks and the font size stays, so this catches layouts that only fail when
    // narrow, which the doubled root size does not.
    await expectScreen(page, route);
    await page.waitForTimeout(400);
    const screen = routeSelector(route);
    await expect(clippedTexts(page, KEY_TEXTS[route])).resolves.toEqual([]);
    await expect(brokenWords(page, screen)).resolves.toEqual([]);
  });
});
