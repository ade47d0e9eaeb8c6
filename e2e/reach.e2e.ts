// Increased contrast and reduced motion, as the browser asks for them.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { getDailyColor } from '@/colour';
import { checkA11y, describeInBrowser, expectScreen, useWebApp } from './support/browser';
import { writeCameraScene } from './support/cameraScene';
import { clippedTexts } from './support/measure';

// The colour engine's platform services are the app's business, not this Node process's.
jest.mock('expo-image-manipulator', () => ({}));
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
 * Written while the module loads, since the launch arguments further down need the path when each
 * block registers. A fresh temporary folder per load keeps two runs from writing the same file.
 */
const scene = path.join(mkdtempSync(path.join(tmpdir(), 'tavo-camera-')), 'scene.y4m');
writeCameraScene(scene, getDailyColor().hex);

/** The muted grey of each look, standard and with more contrast, as the page reports colours. */
const MUTED = {
  light: { standard: 'rgb(142, 142, 142)', more: 'rgb(89, 89, 89)' },
  dark: { standard: 'rgb(168, 168, 168)', more: 'rgb(189, 189, 189)' },
} as const;

const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * Computed colours come back as `rgb(r, g, b)` text, so the strings in `MUTED` must keep that
 * exact spacing to compare equal.
 */
function colourOf(page: Page, testId: string): Promise<string> {
  return page.locator(byTestId(testId)).evaluate((node) => getComputedStyle(node).color);
}

async function waitForColour(page: Page, testId: string, colour: string) {
  // The callback is serialised and runs in the page, where `byTestId` and this function's
  // parameters don't exist. The values therefore travel as an argument and the selector is spelled
  // out again. An element that isn't there yet counts as not matching, so polling goes on until
  // the timeout rejects.
  await page.waitForFunction(
    (wanted) => {
      const node = document.querySelector(`[data-testid="${wanted.testId}"]`);
      return !!node && getComputedStyle(node).color === wanted.colour;
    },
    { testId, colour },
  );
}

/**
 * Each value `property` of the first element matching `selector` takes, frame by frame, while
 * `act` runs and for `ms` after: one jump from start to end is a plain change, more is motion.
 */
async function valuesDuring(
  page: Page,
  selector: string,
  property: string,
  act: () => Promise<void>,
  ms = 900,
): Promise<string[]> {
  // Returns once the first frame is requested, so sampling overlaps `act`. The element is looked
  // up anew each frame, which follows a re-mounted node, and a value equal to the last one is
  // dropped: 0, 0, 1, 1, 0 is kept as 0, 1, 0. Sampling also ends by itself at `ms` + 2000, 2900
  // ms by default, so an `act` longer than two seconds would lose the end of the watch.
  await page.evaluate(
    `(() => {
      const seen = [];
      window.__tavoSeen = seen;
      const end = performance.now() + ${ms} + 2000;
      const look = () => {
        const node = document.querySelector(${JSON.stringify(selector)});
        if (node) {
          const value = getComputedStyle(node).getPropertyValue(${JSON.stringify(property)});
          if (seen[seen.length - 1] !== value) seen.push(value);
        }
        if (performance.now() < end && !window.__tavoStop) requestAnimationFrame(look);
      };
      window.__tavoStop = false;
      requestAnimationFrame(look);
    })()`,
  );
  await act();
  await page.waitForTimeout(ms);
  // The list and the stop flag live on `window`, so `act` must stay in the same document; a reload
  // would discard both.
  return page.evaluate(`(() => { window.__tavoStop = true; return window.__tavoSeen; })()`);
}

describeInBrowser.each(['light', 'dark'] as const)(
  'with more contrast asked for, in the %s look',
  (colorScheme) => {
    // Chromium reads these flags at launch, so they belong to the browser and not to a single
    // `open`. They accept the camera prompt and play the scene file as the camera's picture.
    const app = useWebApp({
      launchArgs: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${scene}`,
      ],
    });
    const open = (to: string) =>
      app.open(to, { colorScheme, contrast: 'more', localStorage: ONBOARDED });

    // With more contrast the harness makes no exception for the palette's own pairs, so each
    // check here fails on any text under its minimum.
    it.each([
      ['/', 'Home', 'feed-card-'],
      ['/standings', 'Standings', 'standing-row-'],
      ['/user/maya', 'UserProfile', 'profile-username'],
      ['/group/g1', 'GroupDetail', 'chat-send'],
      ['/settings', 'Settings', 'settings-screen'],
    ])('%s (%s) has no contrast failure once its content is in', async (to, route, content) => {
      const page = await open(to);
      await expectScreen(page, route);
      // The ids match by prefix, so `feed-card-` finds a card whatever its post. `first()` is
      // needed because a Playwright locator that matches several elements rejects the wait.
      await page.locator(`[data-testid^="${content}"]`).first().waitFor();
      await checkA11y(page, `${route} with its content`);
      await app.screenshot(page, `more-contrast-${route}-${colorScheme}`);
    });

    it('the result screen has no contrast failure', async () => {
      const page = await open('/');
      await expectScreen(page, 'Home');
      await page.getByRole('button', { name: 'Capture it', exact: true }).click();
      await expectScreen(page, 'Capture');
      const allow = page.getByRole('button', { name: 'Allow camera' });
      const shutter = page.getByRole('button', { name: 'Take photo' });
      // Either the permission step or the shutter may come up first. `isVisible` answers at once
      // without waiting, so one of the two has to be on screen before it is asked.
      await Promise.race([allow.waitFor(), shutter.waitFor()]);
      if (await allow.isVisible()) await allow.click();
      // A `readyState` of 2 means the video holds a frame to draw; a shutter pressed earlier could
      // find no picture. A missing video counts as 0 and keeps the wait going.
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
      await shutter.click();
      await expectScreen(page, 'Result');
      await page.locator(byTestId('result-score')).waitFor();
      await checkA11y(page, 'Result with its score');
      await app.screenshot(page, `more-contrast-Result-${colorScheme}`);
    });

    it('switches the look as soon as the browser stops asking, and back', async () => {
      const page = await open('/profile');
      await page.locator(byTestId('profile-username')).waitFor();
      expect(await colourOf(page, 'profile-username')).toBe(MUTED[colorScheme].more);

      // The preference changes on the open page, without a reload, so the app has to react to the
      // media query itself. In the light look the name goes from rgb(89, 89, 89) to rgb(142, 142,
      // 142) and back.
      await page.emulateMedia({ contrast: 'no-preference' });
      await waitForColour(page, 'profile-username', MUTED[colorScheme].standard);
      await page.emulateMedia({ contrast: 'more' });
      await waitForColour(page, 'profile-username', MUTED[colorScheme].more);
    });
  },
);

describeInBrowser('with reduced motion asked for', () => {
  const app = useWebApp();

  async function firstCard(page: Page) {
    await expectScreen(page, 'Home');
    const card = page.locator('[data-testid^="feed-card-"]').first();
    await card.waitFor();
    return card;
  }

  it.each([
    ['reduce', 'shows and hides the upvote burst at once'],
    ['no-preference', 'animates the upvote burst'],
  ] as const)('with %s it %s', async (reducedMotion, _behaviour) => {
    const page = await app.open('/', { localStorage: ONBOARDED, reducedMotion });
    const card = await firstCard(page);
    // The sampler uses `document.querySelector`, which takes plain CSS and no locator, so the
    // card's own id is read back to build one. For `feed-card-p2` this gives that card's burst and
    // not another card's.
    const burst = `${byTestId(`${await card.getAttribute('data-testid')}`)} ${byTestId('card-burst')}`;
    const seen = await valuesDuring(page, burst, 'opacity', () =>
      card.locator(byTestId('card-photo')).dblclick(),
    );
    // At once means three values exactly: hidden, shown, hidden. A fade must show at least five,
    // so some in-between opacities were drawn.
    if (reducedMotion === 'reduce') expect(seen).toEqual(['0', '1', '0']);
    else expect(seen.length).toBeGreaterThan(4);
  });

  it.each([
    ['reduce', 'shows the floating capture button at once'],
    ['no-preference', 'brings the floating capture button in over a few frames'],
  ] as const)('with %s it %s', async (reducedMotion, _behaviour) => {
    const page = await app.open('/', { localStorage: ONBOARDED, reducedMotion });
    await firstCard(page);
    // The button's frame carries the fade.
    const frame = `div:has(> ${byTestId('floating-capture')})`;
    const seen = await valuesDuring(page, frame, 'opacity', async () => {
      // Wheel events go to whatever lies under the pointer, so it is moved over the page before
      // scrolling.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 1500);
    });
    // Checked in both cases: the fade has to be finished when the sampling stops, not just under
    // way.
    expect(seen[seen.length - 1]).toBe('1');
    if (reducedMotion === 'reduce') expect(seen).toEqual(['0', '1']);
    else expect(seen.length).toBeGreaterThan(3);
  });
});

describeInBrowser('to a screen reader in the browser', () => {
  const app = useWebApp();

  it('reads a feed card as one article and says a counted vote in a live region', async () => {
    const page = await app.open('/', { localStorage: ONBOARDED });
    await expectScreen(page, 'Home');
    const card = page.getByRole('article').first();
    await card.waitFor();
    // The pattern is tied to the end of the label only, so any text may come before the score.
    // `votes?` and `comments?` also accept a count of one.
    await expect(card.getAttribute('aria-label')).resolves.toMatch(
      /, Score \d+, (exceptional|strong|nice|weak), .*\d+ votes?.*, \d+ comments?$/,
    );

    await card.getByTestId('vote-bar-up').click();
    // Both conditions must hold for the same element: the status role and the test id.
    const region = page.getByRole('status').and(page.getByTestId('announcements'));
    await expect(region.getAttribute('aria-live')).resolves.toBe('polite');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="announcements"]')?.textContent !== '',
    );
    // Either message passes, as the test doesn't set whether this card already had a vote.
    await expect(region.textContent()).resolves.toMatch(/^(Upvoted|Vote taken back)$/);
  });
});

describeInBrowser('with the browser font size at 200%', () => {
  const app = useWebApp({
    launchArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${scene}`,
    ],
  });
  // The reader's own root size, as a browser's font size setting gives it; the app's text sizes
  // follow it as it changes.
  async function open(to: string) {
    const page = await app.open(to, { localStorage: ONBOARDED });
    // 32px is twice the usual 16px root size. The style belongs to the loaded document, so the
    // tests move on by clicks inside the app; a fresh load would drop it.
    await page.addStyleTag({ content: 'html { font-size: 32px; }' });
    return page;
  }

  it("Home's hero, its button and the tab bar show whole, the text drawn twice as large", async () => {
    const page = await open('/');
    await expectScreen(page, 'Home');
    await page.locator('[data-testid^="feed-card-"]').first().waitFor();
    const nameSize = await page
      .locator(byTestId('home-hero-name'))
      .evaluate((node) => getComputedStyle(node).fontSize);
    // 56px is 1.75 times the 32px root, where a 16px root would give 28px. This shows the text
    // really grew before clipping is measured.
    expect(nameSize).toBe('56px');
    await expect(
      clippedTexts(page, [
        byTestId('home-hero'),
        byTestId('home-hero-capture'),
        '[role="tablist"]',
        byTestId('vote-bar'),
      ]),
    ).resolves.toEqual([]);
    await app.screenshot(page, 'large-text-home');
  });

  it("the result screen's ring, verdict and buttons show whole", async () => {
    const page = await open('/');
    await expectScreen(page, 'Home');
    await page.getByRole('button', { name: 'Capture it', exact: true }).click();
    await expectScreen(page, 'Capture');
    const allow = page.getByRole('button', { name: 'Allow camera' });
    const shutter = page.getByRole('button', { name: 'Take photo' });
    await Promise.race([allow.waitFor(), shutter.waitFor()]);
    if (await allow.isVisible()) await allow.click();
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await shutter.click();
    await expectScreen(page, 'Result');
    // The score has to be in place first, or there would be no ring text to measure.
    await page.locator(byTestId('result-score')).waitFor();
    await expect(
      clippedTexts(page, [byTestId('result-score'), '[role="button"]']),
    ).resolves.toEqual([]);
    await app.screenshot(page, 'large-text-result');
  });

  it("Settings' switches, chips and buttons show whole", async () => {
    const page = await open('/settings');
    await expectScreen(page, 'Settings');
    await expect(
      clippedTexts(page, [
        byTestId('theme-switch'),
        byTestId('broadcast-all'),
        byTestId('broadcast-off'),
        byTestId('broadcast-caption'),
        byTestId('sign-out'),
      ]),
    ).resolves.toEqual([]);
    await app.screenshot(page, 'large-text-settings');
  });
});
