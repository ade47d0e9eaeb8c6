/*
 * Drives the app in demo mode through the home feed, the comment sheet, the standings and a post
 * link, once in each colour scheme. Tests open their page with the onboarding record already in
 * local storage, wait for a route to be visible, then read text, counts and attributes by test id.
 * Vote and comment counts are compared with a value read beforehand, so the tests don't depend on
 * the demo data's starting numbers. Expected colours are worked out in the Node process by the
 * app's own colour functions, so page and test must be on the same UTC day.
 */
import type { Locator, Page } from 'playwright-core';

import { colorForDayKey, dayKeyForDate, getDailyColor } from '@/colour';

import { describeInBrowser, routeSelector, useWebApp } from './support/browser';

// The day's colour is pure arithmetic on the date; the colour engine's phone services are not
// needed to compute it under Node.
jest.mock('expo-image-manipulator', () => ({}));
// Jest hoists these mocks above the imports, so the empty stubs are in place before '@/colour'
// first loads.
jest.mock('expo-location', () => ({}));
jest.mock('expo-file-system', () => ({}));

// A returning demo user who has finished onboarding, so the app opens on the main routes.
const ONBOARDED = {
  'tavo.onboarding.v1': JSON.stringify({
    username: 'sunhunter',
    displayName: 'Sun Hunter',
    bio: '',
  }),
};

const byTestId = (id: string) => `[data-testid="${id}"]`;
const anyCard = '[data-testid^="feed-card-"]';

async function shown(page: Page, route: string) {
  await page.locator(routeSelector(route)).waitFor({ state: 'visible' });
}

async function score(card: Locator): Promise<number> {
  // A negative score may be printed with the typographic minus U+2212, which Number() turns into
  // NaN; swapped for a hyphen, "−3" reads as -3. Empty text reads as 0.
  const text = (await card.locator(byTestId('vote-bar-score')).textContent()) ?? '';
  return Number(text.replace('\u2212', '-'));
}

/** The n-th card of the home feed, once the feed has loaded. */
async function homeCard(page: Page, n = 0): Promise<Locator> {
  await shown(page, 'Home');
  // The index n counts from 0. The locator is looked up afresh on each use, so it means whichever
  // card stands n-th at that moment, not one fixed post.
  const card = page.locator(routeSelector('Home')).locator(anyCard).nth(n);
  await card.waitFor({ state: 'visible' });
  return card;
}

describeInBrowser.each(['light', 'dark'] as const)('the feed in the %s look', (colorScheme) => {
  const app = useWebApp();
  const open = (path: string) => app.open(path, { colorScheme, localStorage: ONBOARDED });

  it("shows today's colour name and hex from the UTC date", async () => {
    const page = await open('/');
    await shown(page, 'Home');
    const today = getDailyColor(new Date());
    await expect(page.locator(byTestId('home-hero-name')).textContent()).resolves.toBe(today.name);
    // textContent ignores CSS text-transform, so the capitals have to be in the page's text
    // itself.
    await expect(page.locator(byTestId('home-hero-hex')).textContent()).resolves.toBe(
      today.hex.toUpperCase(),
    );
    await homeCard(page);
    await app.screenshot(page, `feed-home-${colorScheme}`);
  });

  it('an upvote changes the count at once and a second press takes it back', async () => {
    const page = await open('/');
    const card = await homeCard(page);
    const before = await score(card);
    const up = card.locator(byTestId('vote-bar-up'));
    await up.click();
    // The score is read once, without retrying, so the new count must already be on the card when
    // the click returns.
    await expect(score(card)).resolves.toBe(before + 1);
    await expect(up.getAttribute('aria-pressed')).resolves.toBe('true');
    await up.click();
    await expect(score(card)).resolves.toBe(before);
  });

  it('a double tap on a photo upvotes without opening the viewer; one tap opens it, the wheel zooms it', async () => {
    const page = await open('/');
    const card = await homeCard(page, 1);
    const before = await score(card);
    const photo = card.locator(byTestId('card-photo'));
    await photo.dblclick();
    await expect(score(card)).resolves.toBe(before + 1);
    // Past the double-tap window nothing else has happened.
    await page.waitForTimeout(600);
    // count() answers immediately; without the pause above, a viewer opened late by a delayed
    // single tap would go unnoticed.
    await expect(page.locator(routeSelector('ImageView')).count()).resolves.toBe(0);

    await photo.click();
    await shown(page, 'ImageView');
    // The browser's viewer zooms with the wheel, up to 4x (about the pointer, so it may move too).
    await page.mouse.move(195, 420);
    // Wheel events land where the pointer is, so the move has to come first.
    await page.mouse.wheel(0, -2000);
    // In a CSS matrix the first and fourth numbers are the x and y scale; the translation after
    // them is left unmatched.
    await page.waitForFunction(
      `getComputedStyle(document.querySelector('[data-testid="image-viewer-zoom-content"]')).transform.startsWith('matrix(4, 0, 0, 4,')`,
    );
    await page.locator(byTestId('image-viewer-close')).click();
    await shown(page, 'Home');
  });

  it("a comment added shows in the sheet and raises the card's count", async () => {
    const page = await open('/');
    const card = await homeCard(page);
    const count = Number(await card.locator(byTestId('vote-bar-comment-count')).textContent());
    await card.locator(byTestId('vote-bar-comments')).click();
    const sheet = page.locator(byTestId('comment-sheet'));
    await sheet.waitFor({ state: 'visible' });
    const body = `Lovely find ${colorScheme}`;
    await page.locator(byTestId('comment-input')).fill(`  ${body}  `);
    await page.getByRole('button', { name: 'Send comment' }).click();
    await sheet.getByText(body, { exact: true }).waitFor({ state: 'visible' });
    await app.screenshot(page, `feed-comments-${colorScheme}`);
    await page.locator(byTestId('comment-sheet-close')).click();
    await sheet.waitFor({ state: 'detached' });
    await expect(card.locator(byTestId('vote-bar-comment-count')).textContent()).resolves.toBe(
      String(count + 1),
    );
  });

  it('standings show the podium in 2-1-3 order with the day colour; Yesterday changes it', async () => {
    const page = await open('/standings');
    await shown(page, 'Standings');
    const podium = page.locator(byTestId('podium'));
    await podium.waitFor({ state: 'visible' });
    // evaluateAll doesn't wait for elements and returns them in document order, hence the wait for
    // the podium first.
    const order = await podium
      .locator('[data-testid^="podium-place-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(order).toEqual(['podium-place-2', 'podium-place-1', 'podium-place-3']);
    // Each person stands once, with their best find: no row repeats anyone.
    const rows = await page
      .locator('[data-testid^="standing-row-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // An empty list would pass the uniqueness check below, as 0 equals 0.
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows).size).toBe(rows.length);
    const today = getDailyColor(new Date());
    const tag = page.locator(byTestId('standings-colour'));
    await expect(tag.textContent()).resolves.toBe(today.name);
    await app.screenshot(page, `feed-standings-${colorScheme}`);

    await page.getByRole('button', { name: 'Yesterday' }).click();
    const yesterday = colorForDayKey(dayKeyForDate(new Date(Date.now() - 86_400_000)));
    // Waits for the new name to appear, since the tag may still show today's colour just after the
    // click.
    await page.locator(byTestId('standings-colour')).getByText(yesterday.name).waitFor();
    await podium.waitFor({ state: 'visible' });
  });

  it('a standings row opens the posts list scrolled to that post', async () => {
    const page = await open('/standings');
    await shown(page, 'Standings');
    const fourth = page.locator('[data-testid^="standing-row-"]').first();
    await fourth.waitFor({ state: 'visible' });
    // The podium holds places 1 to 3, so the first row is fourth; \D rejects a number such as 40.
    await expect(fourth.textContent()).resolves.toMatch(/^4\D/);
    const handle = (await fourth.getByText(/^@/).textContent()) ?? '';
    await fourth.click();
    await shown(page, 'Posts');
    const posts = page.locator(routeSelector('Posts'));
    await expect(posts.locator(byTestId('header-title')).textContent()).resolves.toBe('Standings');
    const card = posts
      .locator(anyCard)
      .filter({ has: page.getByText(`${handle} ·`) })
      .first();
    await card.waitFor({ state: 'visible' });
    // Playwright counts an element scrolled out of view as visible, so only the box, measured from
    // the viewport's top, proves the scroll position.
    const box = await card.boundingBox();
    // Opened at the fourth post: its card starts near the top of the screen, not below three others.
    expect(box?.y).toBeLessThan(200);
  });

  it('a link to /post/p1 opens the post view', async () => {
    const page = await open('/post/p1');
    await shown(page, 'PostView');
    await page.locator(routeSelector('PostView')).locator(byTestId('feed-card-p1')).waitFor();
    // Passes when the attribute is absent (null) as well as when it is "false".
    await expect(
      page.getByRole('button', { name: 'Share' }).getAttribute('aria-disabled'),
    ).resolves.not.toBe('true');
  });
});
