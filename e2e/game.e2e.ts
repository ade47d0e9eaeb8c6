// The game explains itself and travels: the score in its parts, the share card, one's own finds
// and comments in one's hands, and a sample day whose finds are in the day's colour.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { colorForDayKey, dayKeyForDate, getDailyColor } from '@/colour';
import { describeInBrowser, expectScreen, routeSelector, useWebApp } from './support/browser';
import { writeCameraScene } from './support/cameraScene';

// Jest hoists these calls above the imports, so '@/colour' loads with empty modules where it would
// otherwise pull in native ones that cannot run in Node.
jest.mock('expo-image-manipulator', () => ({}));
jest.mock('expo-location', () => ({}));
jest.mock('expo-file-system', () => ({}));

/**
 * Local storage holds strings, so the profile goes in as JSON under its key. The display name
 * comes back in the share card's title, which the first test checks word for word.
 */
const ONBOARDED = {
  'tavo.onboarding.v1': JSON.stringify({
    username: 'sunhunter',
    displayName: 'Sun Hunter',
    bio: '',
  }),
};

// The browser's share sheet, standing in for the phone's: it takes files and keeps what it is given.
const SHARE_SHEET = `
  window.__shared = [];
  Object.defineProperty(Navigator.prototype, 'canShare', {
    configurable: true,
    value: function (data) { return !!data && Array.isArray(data.files); },
  });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async function (data) {
      window.__shared.push({
        title: data.title,
        text: data.text,
        files: (data.files || []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
      });
    },
  });
`;

/**
 * The shape of each entry that SHARE_SHEET pushes. Files are cut down to name, type and size in
 * the page, because a File object does not survive the trip from the page to Node.
 */
type Shared = {
  title: string;
  text: string;
  files: { name: string; type: string; size: number }[];
};

/**
 * The expression is a string, so it is evaluated in the page as it stands. The cast is unchecked:
 * when SHARE_SHEET records another field, `Shared` has to change with it.
 */
const sharedSoFar = (page: Page) => page.evaluate('window.__shared') as Promise<Shared[]>;

/**
 * mkdtemp adds random characters to the prefix, so two runs at once never write the same scene
 * file.
 */
const scene = path.join(mkdtempSync(path.join(tmpdir(), 'tavo-game-')), 'scene.y4m');
// Written while the module loads, since the launch arguments below hand the browser this path. The
// fake camera is fed from today's colour, which gives the capture something to score.
writeCameraScene(scene, getDailyColor().hex);

const byTestId = (id: string) => `[data-testid="${id}"]`;

// The whole suite runs once per look. Screenshot names end in the look, so the dark run does not
// overwrite the light one.
describeInBrowser.each(['light', 'dark'] as const)('the game in the %s look', (colorScheme) => {
  const app = useWebApp({
    launchArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${scene}`,
    ],
  });
  // Every page starts with the same profile and the recording share sheet. The yesterday test goes
  // to `app.open` itself, because it also has to set the clock.
  const open = (route = '/') =>
    app.open(route, { colorScheme, localStorage: ONBOARDED, initScript: SHARE_SHEET });
  // Read once while the tests are collected, the same way as the scene's colour, so the name and
  // hex expected below match what the camera shows.
  const today = getDailyColor();

  it('explains the score in its parts with one tip, then gives the place among friends and shares the card', async () => {
    const page = await open();
    await expectScreen(page, 'Home');
    // `innerText` waits for the element but reads its text once, without retrying the match. The
    // pattern leaves the remaining time and the local hour open, as both depend on when the test
    // runs.
    await expect(page.locator(byTestId('home-hero-countdown')).innerText()).resolves.toMatch(
      /^New colour in .+ · Arrives .+ your time$/,
    );
    await page.getByRole('button', { name: 'Capture it', exact: true }).click();
    await expectScreen(page, 'Capture');
    const allow = page.getByRole('button', { name: 'Allow camera' });
    const target = page.locator(byTestId('capture-target'));
    // The camera may still need permission or may already be showing the target. Waiting for
    // whichever comes first matters because `isVisible` on the next line answers at once and does
    // not wait.
    await Promise.race([allow.waitFor(), target.waitFor()]);
    if (await allow.isVisible()) await allow.click();
    // A readyState of 2 means the video has a current frame. Pressing the shutter before that
    // could take a picture of nothing; `?? 0` keeps the wait going while there is no video element
    // yet.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expectScreen(page, 'Result');

    const breakdown = page.locator(byTestId('score-breakdown'));
    await breakdown.waitFor({ state: 'visible' });
    for (const part of ['fill', 'shade', 'scene', 'live'])
      await breakdown.locator(byTestId(`score-part-${part}`)).waitFor();
    await expect(breakdown.locator(byTestId('score-part-live')).innerText()).resolves.toContain(
      'Live photo',
    );
    // One of the four hints is enough, as the test does not fix which part of the score is
    // weakest. The pattern has no anchors, so words around the hint are allowed.
    await expect(page.locator(byTestId('score-tip')).innerText()).resolves.toMatch(
      new RegExp(
        `Fill more of the frame with ${today.name}|Look for a shade closer to ${today.name}|Find it in a busier scene|Shoot it live with the camera, unedited`,
      ),
    );
    await app.screenshot(page, `game-breakdown-${colorScheme}`);

    await page.getByRole('button', { name: 'Share to feed' }).click();
    // The place among friends is read only after the post is confirmed.
    await page.getByText('Locked in for today').waitFor({ state: 'visible' });
    // Either a rank such as "2nd of 5 friends today" or the wording for being first passes. The
    // anchors rule out any text around it.
    await expect(page.locator(byTestId('done-place')).innerText()).resolves.toMatch(
      /^(\d+(st|nd|rd|th) of \d+ friends today|First of your friends to post today)$/,
    );
    await page.locator(byTestId('done-share')).click();
    // The click returns without waiting for the card to be shared, so the test polls until the
    // sheet has recorded something. That also guarantees the first entry taken next exists.
    await page.waitForFunction('window.__shared.length > 0');
    const [card] = await sharedSoFar(page);
    expect(card.title).toBe(`Sun Hunter found ${today.name} on Tavo`);
    expect(card.text).toContain(`hunting ${today.name} on Tavo`);
    // Comparing with a one-element array means exactly one file is shared. `objectContaining`
    // leaves the size out, which the next check covers.
    expect(card.files).toEqual([
      expect.objectContaining({ type: 'image/png', name: expect.stringMatching(/^tavo-.+\.png$/) }),
    ]);
    expect(card.files[0].size).toBeGreaterThan(10_000);
    await page.getByRole('button', { name: 'Got it' }).click();
    await expectScreen(page, 'Home');
  });

  it("shares someone's find from its card's menu as an image", async () => {
    const page = await open();
    await expectScreen(page, 'Home');
    const card = page.locator(byTestId('feed-card-p1'));
    await card.waitFor({ state: 'visible' });
    await card.locator(byTestId('card-more')).click();
    await page.getByRole('button', { name: 'Share find' }).click();
    await page.waitForFunction('window.__shared.length > 0');
    const [shared] = await sharedSoFar(page);
    expect(shared.files[0]).toMatchObject({ type: 'image/png' });
    expect(shared.text).toContain(`hunting ${today.name} on Tavo`);
    expect(shared.text).not.toContain('tavo://');
  });

  it('deletes a comment of its own after asking, then a find of its own', async () => {
    const page = await open();
    await expectScreen(page, 'Home');
    const card = page.locator(byTestId('feed-card-p1'));
    await card.waitFor({ state: 'visible' });
    // A locator is looked up again on each use, so this one serves to read the count, to open the
    // comments and to read the count again after the deletion.
    const count = card.locator(byTestId('vote-bar-comments'));
    const before = await count.innerText();
    await count.click();
    await page.locator(byTestId('comment-input')).fill('Gone in a moment');
    await page.locator(byTestId('comment-send')).click();
    // The comment's own words (the field is emptied once it is stored).
    const mine = page.getByText('Gone in a moment', { exact: true }).first();
    await mine.waitFor({ state: 'visible' });
    // The delay holds the button down for 900 ms between press and release, which makes this a
    // long press and not a tap.
    await mine.click({ delay: 900 });
    // Asked inside the sheet, which stays the one dialog on screen.
    await page.locator(byTestId('comment-delete-confirm')).waitFor();
    await page.locator(byTestId('comment-delete')).click();
    // Waits for the text to leave the document, so a comment that is merely hidden would not pass.
    await mine.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    // Adding and then deleting one comment has to bring the count back to exactly the text read
    // before.
    await expect(count.innerText()).resolves.toBe(before);

    const post = await open('/post/me-1');
    await expectScreen(post, 'PostView');
    // A link opened cold sits over Home, whose feed shows the same find.
    const own = post.locator(routeSelector('PostView')).locator(byTestId('feed-card-me-1'));
    await own.waitFor({ state: 'visible' });
    await own.locator(byTestId('card-more')).click();
    await post.getByRole('button', { name: 'Delete find' }).click();
    const ask = post.locator(byTestId('alert-dialog'));
    await ask.getByText('Delete this find?').waitFor();
    await app.screenshot(post, `game-delete-find-${colorScheme}`);
    // Looked up inside the dialog on purpose: role names match by substring, so "Delete" across
    // the page would also fit a "Delete find" button.
    await ask.getByRole('button', { name: 'Delete' }).click();
    await expectScreen(post, 'Home');
    // Home reads its feed again on focus: the deleted find is not in it.
    await post.locator(byTestId('feed-card-me-1')).waitFor({ state: 'detached' });
  });

  it("puts yesterday's result one tap away just after the colour changed", async () => {
    // Three hours into a UTC day: the page's clock, and with it the sample day, stands there.
    const morning = new Date(Math.floor(Date.now() / 86_400_000) * 86_400_000 + 3 * 3_600_000);
    // Exactly 24 hours before `morning`: 03:00 UTC on the previous day. Its day key gives the
    // colour the card and the standings must name.
    const yesterday = colorForDayKey(dayKeyForDate(new Date(morning.getTime() - 86_400_000)));
    const page = await app.open('/', {
      colorScheme,
      localStorage: ONBOARDED,
      // A fixed time freezes what the page reads from Date while its timers go on running, so
      // waits and animations still finish.
      prepare: (context) => context.clock.setFixedTime(morning),
    });
    await expectScreen(page, 'Home');
    const card = page.locator(byTestId('home-yesterday'));
    await card.waitFor({ state: 'visible' });
    await expect(card.innerText()).resolves.toContain(yesterday.name);
    // The sample user posted yesterday too: a place among friends, and the top three finds.
    await expect(page.locator(byTestId('home-yesterday-place')).innerText()).resolves.toMatch(
      /^You placed \d+(st|nd|rd|th) of \d+$/,
    );
    // `count` does not wait, so this relies on the card having been shown and its place read
    // beforehand.
    await expect(card.locator('img').count()).resolves.toBe(3);
    await page.locator(byTestId('home-yesterday-open')).click();
    await expectScreen(page, 'Standings');
    // The standings open on yesterday's colour, not today's.
    await page
      .locator(routeSelector('Standings'))
      .getByText(yesterday.name, { exact: true })
      .first()
      .waitFor({ state: 'visible' });
  });

  it("ranks sample finds drawn in the day's colour", async () => {
    const page = await open();
    await expectScreen(page, 'Home');
    await page.locator(byTestId('tab-Standings')).click();
    await expectScreen(page, 'Standings');
    // The hex without its "#". It picks out pictures by the "~" and hex in their address, and the
    // page script below cuts it into three pairs for red, green and blue.
    const hex = today.hex.slice(1);
    const pictures = page.locator(routeSelector('Standings')).locator(`img[src*="~${hex}"]`);
    // Being in the document is enough here, as a picture further down need not be on screen to be
    // counted or read.
    await pictures.first().waitFor({ state: 'attached' });
    expect(await pictures.count()).toBeGreaterThanOrEqual(3);
    const src = await pictures.first().getAttribute('src');
    // The share of the picture within a small distance of the day's colour, read in the page.
    const share = (await page.evaluate(`(async () => {
      const image = new Image();
      image.src = ${JSON.stringify(src)};
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 72;
      canvas.height = 90;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, 72, 90);
      const { data } = context.getImageData(0, 0, 72, 90);
      const target = ${JSON.stringify(hex)};
      const [r, g, b] = [0, 2, 4].map((i) => parseInt(target.slice(i, i + 2), 16));
      let near = 0;
      for (let i = 0; i < data.length; i += 4)
        if (Math.hypot(data[i] - r, data[i + 1] - g, data[i + 2] - b) < 48) near += 1;
      return near / (data.length / 4);
    })()`)) as number;
    // The canvas is 72 by 90, so 6,480 pixels at four bytes each. More than 648 of them must lie
    // within a distance of 48 from the day's colour in RGB space.
    expect(share).toBeGreaterThan(0.1);
    await app.screenshot(page, `game-standings-${colorScheme}`);
  });
});
