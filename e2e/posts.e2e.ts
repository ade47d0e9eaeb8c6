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

const byTestId = (id: string) => `[data-testid="${id}"]`;
const ZOOM_CONTENT = byTestId('image-viewer-zoom-content');

async function shown(page: Page, route: string) {
  await page.locator(routeSelector(route)).waitFor({ state: 'visible' });
}

/** The photo's zoom and offset, read from the transform the browser applied. */
async function zoomOf(page: Page): Promise<{ scale: number; x: number; y: number }> {
  const matrix = await page
    .locator(ZOOM_CONTENT)
    .evaluate((node) => getComputedStyle(node).transform);
  // An element without a transform reports "none", which means full size and no offset.
  if (matrix === 'none') return { scale: 1, x: 0, y: 0 };
  // The six numbers are a, b, c, d, e, f. "matrix(2.5, 0, 0, 2.5, -120, 0)" gives scale 2.5, x
  // -120 and y 0. The scale is read from a alone; b, c and d are skipped.
  const [a, , , , e, f] = matrix
    .replace(/^matrix\(|\)$/g, '')
    .split(',')
    .map(Number);
  return { scale: a, x: e, y: f };
}

/** Waits until the photo is at this zoom and its transform has stopped moving. */
async function settledZoom(page: Page, scale: number) {
  const deadline = Date.now() + 10_000;
  let last = await zoomOf(page);
  while (Date.now() < deadline) {
    await page.waitForTimeout(50);
    const now = await zoomOf(page);
    // Compared with the reading about 50 ms earlier. Stillness alone would pass before the
    // animation had begun, and the right scale alone could pass while the offset was still moving,
    // so both are required.
    const still = now.scale === last.scale && now.x === last.x && now.y === last.y;
    if (still && Math.abs(now.scale - scale) < 0.001) return;
    last = now;
  }
  // Carries the last reading, which tells a photo stuck at the wrong zoom from one that never came
  // to rest.
  throw new Error(`the photo did not settle at ${scale}×: ${JSON.stringify(last)}`);
}

/** Two fingers on the touch screen, moving apart from `from` to `to` pixels on either side. */
async function pinch(page: Page, centre: { x: number; y: number }, from: number, to: number) {
  // Playwright's own touchscreen offers single taps, so two fingers need raw protocol events. Such
  // sessions exist in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  // spread is the distance from the centre to one finger, half the gap between the two. The ids
  // stay the same from event to event, so the browser sees the same fingers moving.
  const points = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    // Moves in equal parts: from 40 to 120 in 8 steps adds 10 each time, giving 50, 60 and so on
    // up to 120.
    const spread = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(spread) });
  }
  // An empty list of points lifts both fingers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describeInBrowser.each(['light', 'dark'] as const)(
  'posts and photos in the %s look',
  (colorScheme) => {
    const app = useWebApp();
    const open = (path: string) => app.open(path, { colorScheme, localStorage: ONBOARDED });

    it('a find with a long caption shows whole in the posts list, and stays put after the photo viewer', async () => {
      // Ines's older find of today carries a caption near the 280 limit; her grid opens the list
      // at it, below her newer one.
      const page = await open('/user/ines');
      await shown(page, 'UserProfile');
      await page.locator(byTestId('find-p2')).getByRole('button').first().click();
      await shown(page, 'Posts');
      const posts = page.locator(routeSelector('Posts'));
      const card = posts.locator(byTestId('feed-card-p2'));
      await card.waitFor({ state: 'visible' });

      const [cardBox, captionBox, votesBox] = await Promise.all([
        card.boundingBox(),
        card.locator(byTestId('card-caption')).boundingBox(),
        card.locator(byTestId('vote-bar-up')).boundingBox(),
      ]);
      if (!cardBox || !captionBox || !votesBox) throw new Error('the card is not laid out');
      // Opened at this post, the whole card is on screen: caption, then the vote bar inside it.
      expect(cardBox.y).toBeLessThan(200);
      expect(votesBox.y).toBeGreaterThanOrEqual(captionBox.y + captionBox.height - 1);
      expect(votesBox.y + votesBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
      expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(844);
      await expect(
        card.locator(byTestId('vote-bar-up')).evaluate((node) => {
          const box = node.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return node.contains(top);
        }),
      ).resolves.toBe(true);
      await app.screenshot(page, `posts-long-caption-${colorScheme}`);

      await card.locator(byTestId('card-photo')).click();
      await shown(page, 'ImageView');
      await page.locator(byTestId('image-viewer-close')).click();
      await shown(page, 'Posts');
      await expect(posts.locator(byTestId('posts-loading')).count()).resolves.toBe(0);
      const after = await card.boundingBox();
      expect(Math.abs((after?.y ?? -1) - cardBox.y)).toBeLessThan(2);
    });

    it('the viewer zooms with the wheel, pans while zoomed, and a double tap zooms out and in', async () => {
      const page = await open('/post/p1');
      await shown(page, 'PostView');
      // A link opened cold sits over Home, whose feed holds photos too.
      await page.locator(routeSelector('PostView')).locator(byTestId('card-photo')).click();
      await shown(page, 'ImageView');
      const frame = await page.locator(byTestId('image-viewer-zoom')).boundingBox();
      if (!frame) throw new Error('the viewer is not laid out');
      const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };

      await page.mouse.move(centre.x, centre.y);
      await page.mouse.wheel(0, -2000);
      await settledZoom(page, 4);

      // A drag moves the zoomed photo with the pointer.
      const before = await zoomOf(page);
      await page.mouse.down();
      await page.mouse.move(centre.x - 60, centre.y + 40, { steps: 6 });
      await page.mouse.up();
      const moved = await zoomOf(page);
      expect(moved.x - before.x).toBeCloseTo(-60, 0);
      expect(moved.y - before.y).toBeCloseTo(40, 0);
      await app.screenshot(page, `viewer-zoomed-${colorScheme}`);

      await page.mouse.dblclick(centre.x, centre.y);
      await settledZoom(page, 1);
      const whole = await zoomOf(page);
      expect([whole.x, whole.y]).toEqual([expect.closeTo(0, 1), expect.closeTo(0, 1)]);
      await page.mouse.dblclick(centre.x + 80, centre.y);
      await settledZoom(page, 2.5);
      // Zoomed about the tapped point, which stays under the pointer.
      expect((await zoomOf(page)).x).toBeCloseTo(-120, 0);

      await page.locator(byTestId('image-viewer-close')).click();
      await shown(page, 'PostView');
    });

    it('the viewer pinches to zoom on a touch screen', async () => {
      const page = await open('/post/p1');
      await shown(page, 'PostView');
      // A link opened cold sits over Home, whose feed holds photos too.
      await page.locator(routeSelector('PostView')).locator(byTestId('card-photo')).click();
      await shown(page, 'ImageView');
      const frame = await page.locator(byTestId('image-viewer-zoom')).boundingBox();
      if (!frame) throw new Error('the viewer is not laid out');
      await pinch(page, { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 }, 40, 120);
      const zoom = await zoomOf(page);
      expect(zoom.scale).toBeGreaterThan(1.5);
      expect(zoom.scale).toBeLessThanOrEqual(4);
    });
  },
);
