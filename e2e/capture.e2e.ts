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

const screenshotReason =
  'This looks like a screenshot or photo of a photo (missing camera metadata). Tavo only accepts live photos.';

const scene = path.join(mkdtempSync(path.join(tmpdir(), 'tavo-camera-')), 'scene.y4m');
writeCameraScene(scene, getDailyColor().hex);

/** Home's hero card, before today's find is posted, offers the camera. */
async function openCamera(app: WebApp): Promise<Page> {
  const page = await app.open('/', { localStorage: ONBOARDED });
  await expectScreen(page, 'Home');
  await page.getByRole('button', { name: 'Capture it', exact: true }).click();
  await expectScreen(page, 'Capture');
  return page;
}

/** The bytes behind the result's photo, as the upload would read them. */
async function resultPhotoBytes(page: Page): Promise<number[]> {
  const source = await page
    .locator('img[src^="data:"], img[src^="blob:"]')
    .first()
    .getAttribute('src');
  // Passed as source: a transpiled async function would arrive without its helpers.
  return page.evaluate(
    `fetch(${JSON.stringify(source)}).then((r) => r.arrayBuffer()).then((b) => Array.from(new Uint8Array(b)))`,
  );
}

describeInBrowser('the camera with a fake device', () => {
  const app = useWebApp({
    launchArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${scene}`,
    ],
  });

  it("aims at today's colour and blocks a browser photo for its missing camera metadata", async () => {
    const page = await openCamera(app);
    const allow = page.getByRole('button', { name: 'Allow camera' });
    const target = page.locator('[data-testid="capture-target"]');
    await Promise.race([allow.waitFor(), target.waitFor()]);
    if (await allow.isVisible()) await allow.click();

    await expect(target.innerText()).resolves.toContain(getDailyColor().name);
    // The shutter needs frames: wait until the preview plays the scene.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await page.getByRole('button', { name: 'Take photo' }).click();

    await expectScreen(page, 'Result');
    const ring = page.locator('[data-testid="result-score"]');
    await ring.waitFor({ state: 'visible' });
    expect(Number(/^\d+/.exec((await ring.getAttribute('aria-label')) ?? '')?.[0])).toBeGreaterThan(
      0,
    );
    await expect(page.getByText("Can't post this one").isVisible()).resolves.toBe(true);
    await expect(page.getByText(screenshotReason).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Retake' }).count()).resolves.toBe(1);
    await expect(page.getByRole('button', { name: 'Share to feed' }).count()).resolves.toBe(0);
    await expect(page.getByLabel('Caption').count()).resolves.toBe(0);

    // The upload copy is a fresh WebP: no EXIF chunk rides along.
    const bytes = await resultPhotoBytes(page);
    const text = String.fromCharCode(...bytes.slice(0, 4096));
    expect(text.slice(0, 4)).toBe('RIFF');
    expect(text.slice(8, 12)).toBe('WEBP');
    expect(text).not.toContain('EXIF');
    await app.screenshot(page, 'capture-result-blocked');

    await page.getByRole('button', { name: 'Retake' }).click();
    await target.waitFor({ state: 'visible' });
  });
});

describeInBrowser('the camera without permission', () => {
  const app = useWebApp({ launchArgs: ['--use-fake-device-for-media-stream'] });

  it('asks for camera access', async () => {
    const page = await openCamera(app);
    await page.context().clearPermissions();

    await page.getByText('Camera access needed').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Allow camera' }).click();
    await expect(page.getByText('Camera access needed').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Not now' }).click();
    await expectScreen(page, 'Home');
  });
});
