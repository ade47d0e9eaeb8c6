// The daily find in a browser: Chromium's fake camera films a generated scene of today's colour.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { getDailyColor } from '@/colour';
import { describeInBrowser, expectScreen, useWebApp, type WebApp } from './support/browser';
import { writeCameraScene } from './support/cameraScene';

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
 * Written while the file loads, not in a hook, because the path goes into the browser's launch
 * arguments when the describe blocks below are set up. A fresh temporary folder keeps parallel
 * runs from sharing a scene.
 */
const scene = path.join(mkdtempSync(path.join(tmpdir(), 'tavo-camera-')), 'scene.y4m');
writeCameraScene(scene, getDailyColor().hex);

/** Home's hero card, before today's find is posted, offers the camera. */
async function openCamera(app: WebApp): Promise<Page> {
  // Opens with the default look and connection; the journeys that need a colour scheme or an init
  // script open their own page and repeat these steps.
  const page = await app.open('/', { localStorage: ONBOARDED });
  await expectScreen(page, 'Home');
  await page.getByRole('button', { name: 'Capture it', exact: true }).click();
  await expectScreen(page, 'Capture');
  return page;
}

/** Lets the camera run and takes a picture once the preview plays the scene. */
async function shoot(page: Page): Promise<void> {
  const allow = page.getByRole('button', { name: 'Allow camera' });
  const target = page.locator('[data-testid="capture-target"]');
  // The screen may ask for access first or go straight to the preview, so whichever appears first
  // decides. The race also absorbs the loser's later timeout, which would otherwise be an
  // unhandled rejection.
  await Promise.race([allow.waitFor(), target.waitFor()]);
  if (await allow.isVisible()) await allow.click();
  // innerText waits for the element, which covers the time the preview needs to appear after
  // "Allow camera" is clicked.
  await expect(target.innerText()).resolves.toContain(getDailyColor().name);
  // A readyState of 2 means the video holds a current frame; before that there is no picture to
  // take. A page with no video yet counts as 0 and keeps waiting.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await page.getByRole('button', { name: 'Take photo' }).click();
  await expectScreen(page, 'Result');
}

/** The score the result's ring shows. */
async function resultScore(page: Page): Promise<number> {
  const ring = page.locator('[data-testid="result-score"]');
  await ring.waitFor({ state: 'visible' });
  // A label of "Score 87, strong" gives 87. A missing or different label gives NaN, which fails
  // the caller's greater-than-zero check; callers that ignore the number use this only to wait for
  // the ring.
  return Number(/^Score (\d+)/.exec((await ring.getAttribute('aria-label')) ?? '')?.[1]);
}

describeInBrowser.each(['light', 'dark'] as const)(
  'a newcomer posts from the browser camera in the %s look',
  (colorScheme) => {
    const app = useWebApp({
      launchArgs: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${scene}`,
      ],
    });

    it('shoots, scores, posts, finds it on Home, in the standings and on the profile; a second shot is a draft', async () => {
      const page = await app.open('/', { colorScheme, localStorage: ONBOARDED });
      await expectScreen(page, 'Home');
      await page.getByRole('button', { name: 'Capture it', exact: true }).click();
      await expectScreen(page, 'Capture');
      await shoot(page);

      // A frame of the live stream is a live photo: nothing blocks it.
      const score = await resultScore(page);
      expect(score).toBeGreaterThan(0);
      await expect(page.getByText("Can't post this one").count()).resolves.toBe(0);
      // The upload copy, made while the result shows, is a fresh WebP.
      const caption = `Tram stop in the ${colorScheme}`;
      await page.getByLabel('Caption').fill(caption);
      await app.screenshot(page, `capture-result-${colorScheme}`);
      await page.getByRole('button', { name: 'Share to feed' }).click();
      await page.getByText('Locked in for today').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Got it' }).click();

      await expectScreen(page, 'Home');
      const card = page.locator('[data-testid^="feed-card-"]', { hasText: caption });
      await card.waitFor({ state: 'visible' });
      await expect(
        card.locator('[aria-label^="Score"]').first().getAttribute('aria-label'),
      ).resolves.toMatch(new RegExp(`^Score ${score}, (exceptional|strong|nice|weak)$`));
      // The browser told no exposure, so the card prints no camera line.
      await expect(card.locator('[data-testid="card-exif"]').count()).resolves.toBe(0);
      const photo = await card.locator('img').first().getAttribute('src');
      const bytes: number[] = await page.evaluate(
        `fetch(${JSON.stringify(photo)}).then((r) => r.arrayBuffer()).then((b) => Array.from(new Uint8Array(b).slice(0, 12)))`,
      );
      expect(String.fromCharCode(...bytes.slice(8, 12))).toBe('WEBP');
      await page.getByRole('button', { name: 'Add a draft' }).waitFor();

      await page.locator('[data-testid="tab-Standings"]').click();
      await expectScreen(page, 'Standings');
      await page.getByText('Sun Hunter').first().waitFor({ state: 'visible' });
      // The World tab ranks the same find, judged again from its thumbnail to the same score.
      await page.getByRole('button', { name: 'World' }).click();
      await page.getByText('Sun Hunter').first().waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Friends' }).click();

      await page.locator('[data-testid="tab-Profile"]').click();
      await expectScreen(page, 'Profile');
      await page
        .getByRole('button', { name: `Sun Hunter's find, scored ${score}` })
        .first()
        .waitFor({ state: 'visible' });

      // The day is posted: the next find is kept as the draft.
      await page.locator('[data-testid="tab-Home"]').click();
      await expectScreen(page, 'Home');
      await page.getByRole('button', { name: 'Add a draft' }).click();
      await expectScreen(page, 'Capture');
      await shoot(page);
      await resultScore(page);
      await page.getByText("Today's photo is locked").waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Save to draft' }).click();
      await page
        .getByRole('dialog')
        .getByText(/Saved to your draft|Your earlier draft stays/)
        .waitFor();
      await app.screenshot(page, `capture-draft-${colorScheme}`);
      await page.getByRole('button', { name: 'Got it' }).click();
      await expectScreen(page, 'Home');
      await expect(
        page.locator('[data-testid^="feed-card-"]', { hasText: caption }).count(),
      ).resolves.toBe(1);
    });
  },
);

// The browser's own word on the connection, switched by the test: the demo app needs no network,
// but the page's pictures do, so the connection itself stays up.
const CONNECTION_SWITCH = `
  window.__tavoOnline = true;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get: function () { return window.__tavoOnline; },
  });
`;

async function setOnline(page: Page, online: boolean): Promise<void> {
  // The flag is set before the event fires, so a listener that reads navigator.onLine sees the new
  // value. This works only on a page opened with CONNECTION_SWITCH; elsewhere onLine would not
  // follow the flag.
  await page.evaluate(
    `window.__tavoOnline = ${online}; window.dispatchEvent(new Event('${online ? 'online' : 'offline'}'))`,
  );
}

describeInBrowser('posting with no connection', () => {
  const app = useWebApp({
    launchArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${scene}`,
    ],
  });

  it('waits on Home as "Waiting to post" and posts once the browser is back online', async () => {
    const page = await app.open('/', { localStorage: ONBOARDED, initScript: CONNECTION_SWITCH });
    await expectScreen(page, 'Home');
    await page.getByRole('button', { name: 'Capture it', exact: true }).click();
    await expectScreen(page, 'Capture');
    await shoot(page);
    await resultScore(page);

    // The connection drops with the result already on screen, so the share button has to change to
    // its offline wording in place.
    await setOnline(page, false);
    await page.getByRole('button', { name: 'Post when back online' }).click();
    await page.getByRole('dialog').getByText('Waiting to post').waitFor();
    await page.getByRole('button', { name: 'Got it' }).click();
    await expectScreen(page, 'Home');
    const notice = page.locator('[data-testid="posting-waiting"]');
    await notice.waitFor({ state: 'visible' });
    await app.screenshot(page, 'capture-waiting-to-post');
    // The hero tells of the find in place of its capture call; a second shot would be a draft.
    const hero = page.getByTestId('home-hero');
    await hero.getByText('Waiting to post').waitFor();
    await expect(hero.getByRole('button', { name: 'Capture it' }).count()).resolves.toBe(0);
    // "Cancel" starts where the notice's title starts.
    const titleBox = await notice.getByText('Waiting to post').boundingBox();
    const cancelBox = await notice.getByText('Cancel', { exact: true }).boundingBox();
    // Less than one pixel allows for fractional layout: 24 against 24.4 passes, 24 against 25
    // fails.
    expect(Math.abs(cancelBox!.x - titleBox!.x)).toBeLessThan(1);

    await setOnline(page, true);
    // Nothing is clicked after the connection returns; the waiting find has to post itself.
    await page.getByText('Your find is posted').waitFor({ state: 'visible' });
    await expect(page.locator('[data-testid="posting-waiting"]').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Add a draft' }).waitFor();
  });
});

describeInBrowser('the camera without permission', () => {
  // Without the flag that accepts prompts, access is not granted automatically, and no scene is
  // given because this journey never takes a picture.
  const app = useWebApp({ launchArgs: ['--use-fake-device-for-media-stream'] });

  it('asks for camera access', async () => {
    const page = await openCamera(app);
    // Drops any permission granted to this browser context, so the button below cannot succeed on
    // an earlier grant.
    await page.context().clearPermissions();

    await page.getByText('Camera access needed').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Allow camera' }).click();
    // Pressing the button without a grant must leave the notice in place, with "Not now" still
    // leading back to Home.
    await expect(page.getByText('Camera access needed').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Not now' }).click();
    await expectScreen(page, 'Home');
  });
});
