/*
 * Drives groups in a real browser, in both looks, from creating one and chatting to handing it
 * over, leaving and coming back. Each test opens its own page with the same stored profile and
 * finds its way by waiting for one screen before touching the next. The invite journey depends on
 * its order: the link is taken from the group's header while the user is still a member, ownership
 * passes on before leaving, and the link is then followed inside the running app. Most steps wait
 * for a visible result, because plain counts and reads do not wait.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { describeInBrowser, routeSelector, useWebApp } from './support/browser';
import { repoRoot } from './support/webServer';

// Demo mode: the sample user "you" owns the sample group "g1" and follows Maya and Ines.
const ONBOARDED = {
  'tavo.onboarding.v1': JSON.stringify({ username: 'you', displayName: 'You', bio: '' }),
};
/**
 * Part of both the reaction button's name and the chip's test id, so the two lookups stay in step.
 */
const FIRE = '\u{1F525}';
/**
 * Built from the repository root, so the upload does not depend on the directory the tests are
 * started from.
 */
const PHOTO = path.join(repoRoot, 'src', 'colour', 'fixtures', 'grey8.png');

/**
 * Several screens of one name can be in the document at once; the last one in document order is
 * taken.
 */
const route = (page: Page, name: string) => page.locator(routeSelector(name)).last();
/**
 * The exact match keeps a dialog's "Leave" apart from the "Leave group" button that opened it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Presses a button of the in-app dialog that confirmations open on the web. */
async function confirmDialog(page: Page, title: string, confirmText: string) {
  // Waiting for the title first makes sure the dialog is up before its button is looked for, so
  // the press does not land on a control behind it.
  await page.getByText(title, { exact: true }).waitFor();
  await button(page, confirmText).click();
}

/** Follows an invite link inside the running app, as the browser does for an in-app link. */
async function followLink(page: Page, pathname: string) {
  // pushState changes the address without telling anyone, so the popstate event is sent by hand
  // for the app's router to notice. Nothing is reloaded, and the state the app holds in memory
  // survives.
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, pathname);
}

/** Shares the group from its header and gives the path of the web link the message carries. */
async function sharedInvitePath(page: Page): Promise<string> {
  // The replacement must be in place before the button is pressed. It keeps the message on
  // `window`, where the wait below can read it.
  await page.evaluate(() => {
    const catcher = window as unknown as { tavoShared?: ShareData };
    // A plain function: the page runs it as written, without the test's async helpers.
    navigator.share = (data?: ShareData) => {
      catcher.tavoShared = data;
      // Resolving at once tells the app that the share went through.
      return Promise.resolve();
    };
  });
  await route(page, 'GroupDetail').getByRole('button', { name: 'Share group' }).click();
  // Polls until the text is there: while nothing has been shared the optional chain gives
  // undefined, which keeps the wait going.
  const handle = await page.waitForFunction(
    () => (window as unknown as { tavoShared?: ShareData }).tavoShared?.text,
  );
  const text = String(await handle.jsonValue());
  // The capture runs up to the next whitespace, so anything in the message after the link is left
  // out.
  const webLink = /🌐 Web: (\S+)/.exec(text)?.[1] ?? '';
  const url = new URL(webLink);
  // The origin is dropped, because the link has to open in the app under test and not at the
  // address it names. The query stays, as it carries the invite.
  return `${url.pathname}${url.search}`;
}

describe.each(['light', 'dark'] as const)('groups in the %s look', (colorScheme) => {
  describeInBrowser('journeys', () => {
    const app = useWebApp();
    const open = (to: string) => app.open(to, { colorScheme, localStorage: ONBOARDED });

    it('creates a group with two followed people, then chats and reacts', async () => {
      const page = await open('/groups');
      await route(page, 'GroupsList').waitFor();
      await page.getByTestId('groups-new').click();

      await route(page, 'CreateGroup').waitFor();
      await page.getByTestId('group-name').fill('Dawn patrol');
      await page.getByTestId('candidate-maya').click();
      await page.getByTestId('candidate-ines').click();
      // Confirms that both taps registered before the group is created.
      await page.getByText('Add members · 2 selected').waitFor();
      await page.getByTestId('create-group').click();

      const detail = route(page, 'GroupDetail');
      await detail.waitFor();
      // The creator and the two people picked make three.
      await detail.getByText('3 members').waitFor();

      await detail.getByTestId('chat-input').fill('Out at six, who is in?');
      await detail.getByTestId('chat-send').click();
      const sent = detail.getByText('Out at six, who is in?');
      await sent.waitFor();
      await sent.click();
      await detail.getByRole('button', { name: `React with ${FIRE}` }).click();

      const chip = detail.getByTestId(`reaction-chip-${FIRE}`);
      await chip.waitFor();
      // The pressed state marks the reaction as the user's own, beyond the chip merely being
      // there.
      await expect(chip.getAttribute('aria-pressed')).resolves.toBe('true');
      await app.screenshot(page, `group-chat-reaction-${colorScheme}`);
    });

    it("a new group's empty chat says what to do; Return sends, and a long chat pages back", async () => {
      const page = await open('/groups');
      await route(page, 'GroupsList').waitFor();
      await page.getByTestId('groups-new').click();
      await route(page, 'CreateGroup').waitFor();
      await page.getByTestId('group-name').fill('Long talk');
      await page.getByTestId('create-group').click();
      const detail = route(page, 'GroupDetail');
      // Nobody was picked this time, so the creator is the only member.
      await detail.getByText('1 member').waitFor();

      const empty = detail.getByTestId('chat-empty');
      await empty.getByText('Say hello to get the chat going', { exact: false }).waitFor();
      await empty.getByRole('button', { name: 'Invite with the group link' }).waitFor();
      await app.screenshot(page, `group-chat-empty-${colorScheme}`);

      // The text sits in the middle of the pill, as the placeholder does.
      const field = detail.getByTestId('chat-input');
      await field.fill('first line');
      // Measured in the page: `clientHeight` includes the padding, so both paddings are taken off
      // to get the height left for text. With 44 pixels in all and 10 above and below, `inner`
      // would be 24.
      const box = await field.evaluate((node) => {
        const style = getComputedStyle(node);
        return {
          top: parseFloat(style.paddingTop),
          bottom: parseFloat(style.paddingBottom),
          inner: node.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
          line: parseFloat(style.lineHeight),
        };
      });
      // With zero digits, toBeCloseTo allows a difference of less than half a pixel.
      expect(box.top).toBeCloseTo(box.bottom, 0);
      // Room for exactly one line, give or take a pixel. A taller inner box would leave the text
      // off centre even with equal paddings.
      expect(Math.abs(box.inner - box.line)).toBeLessThanOrEqual(1);

      // Return sends, Shift+Return starts a new line; 52 messages make two pages.
      await field.press('Shift+Enter');
      // Typed key by key, because `fill` would replace the first line instead of adding to it.
      await field.pressSequentially('second part');
      await expect(field.inputValue()).resolves.toBe('first line\nsecond part');
      await field.press('Enter');
      await expect(field.inputValue()).resolves.toBe('');
      // Runs from 1 to 51, which with the two-line message before it makes the 52.
      for (let i = 1; i < 52; i++) {
        await field.fill(`line ${i}`);
        await field.press('Enter');
        // Checks that each message has left the field; otherwise the next `fill` would overwrite
        // one that was never sent.
        await expect(field.inputValue()).resolves.toBe('');
      }
      await detail.getByText('line 51', { exact: true }).waitFor();

      // Back in later, the chat opens on the newest page and reaches the first line on demand.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await route(page, 'GroupsList').waitFor();
      await page.getByText('Long talk').first().click();
      await detail.getByText('line 51', { exact: true }).waitFor();
      expect(await detail.getByText('line 1', { exact: true }).count()).toBe(0);
      // Scrolling up to the top loads the page before it.
      const list = await detail.getByTestId('chat-list').boundingBox();
      if (!list) throw new Error('the chat is not laid out');
      // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
      // list first.
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      // A loose match, since the message holds a second line after these words.
      const first = detail.getByText('first line', { exact: false });
      // At most 40 turns of 1,500 pixels, with a pause after each so that an older page can load
      // and extend the list. It ends early once the first message is visible; if it never is, the
      // wait after the loop fails the test.
      for (let turn = 0; turn < 40 && !(await first.isVisible()); turn++) {
        await page.mouse.wheel(0, -1500);
        await page.waitForTimeout(100);
      }
      await first.waitFor();
      await app.screenshot(page, `group-chat-paged-${colorScheme}`);
    });

    it("shows the sample chat's unread message on the tab and its row until it is opened", async () => {
      const page = await open('/groups');
      await route(page, 'GroupsList').waitFor();
      await page.getByTestId('group-unread-g1').getByText('1', { exact: true }).waitFor();
      await page.getByTestId('tab-Groups-unread').waitFor();

      await page.getByTestId('group-row-g1').click();
      await route(page, 'GroupDetail').getByTestId('chat-input').waitFor();
      await page.getByTestId('tab-Groups-unread').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).last().click();
      await route(page, 'GroupsList').waitFor();
      // The row has to be back before the badge is counted, or a list not yet drawn would pass
      // with zero.
      await page.getByTestId('group-row-g1').waitFor();
      expect(await page.getByTestId('group-unread-g1').count()).toBe(0);
    });

    it('sends a photo that shows in the chat', async () => {
      const page = await open('/group/g1');
      const detail = route(page, 'GroupDetail');
      await detail.getByTestId('chat-input').waitFor();

      // The wait starts before the click and is awaited after it. Started later, it could miss the
      // chooser opening.
      const chooser = page.waitForEvent('filechooser');
      await detail.getByTestId('chat-photo').click();
      await (await chooser).setFiles(PHOTO);
      // The picked photo shows first; it goes out on "Send photo".
      await page.getByTestId('photo-preview').waitFor();
      await page.getByRole('button', { name: 'Send photo' }).click();

      // The name is built from the display name "You" in the stored profile.
      await detail.getByRole('img', { name: "You's photo" }).first().waitFor();
      await app.screenshot(page, `group-chat-photo-${colorScheme}`);
    });

    it('makes a member admin from the members tab', async () => {
      const page = await open('/group/g1');
      const detail = route(page, 'GroupDetail');
      await detail.getByRole('tab', { name: 'Members' }).click();

      await detail.getByTestId('member-maya').click();
      await page.getByTestId('member-sheet').waitFor();
      await button(page, 'Make admin').click();

      await detail.getByTestId('badge-maya-Admin').waitFor();
      await page.getByTestId('member-sheet').waitFor({ state: 'detached' });
      await app.screenshot(page, `group-members-admin-${colorScheme}`);
    });

    it('leaves the group and rejoins by the invite link', async () => {
      const page = await open('/group/g1');
      const detail = route(page, 'GroupDetail');
      // Taken now because the journey later leaves the group, and sharing starts from the group's
      // own screen.
      const invitePath = await sharedInvitePath(page);
      expect(invitePath).toMatch(/^\/group\/g1\?invite=[0-9a-f]{32}$/);
      await detail.getByRole('tab', { name: 'Members' }).click();

      // The owner cannot leave; hand the group to Maya first.
      await detail.getByTestId('member-maya').click();
      await button(page, 'Make owner').click();
      await confirmDialog(page, 'Make @maya the owner?', 'Transfer');
      // The new owner's badge shows the transfer is done, which leaving depends on.
      await detail.getByTestId('badge-maya-Owner').waitFor();

      await detail.getByTestId('member-me').click();
      await button(page, 'Leave group').click();
      await confirmDialog(page, 'Leave group?', 'Leave');
      await route(page, 'GroupsList').waitFor();
      await page.getByTestId('group-row-g1').waitFor({ state: 'detached' });

      // The link meets the same running app that has just left the group, so it should offer to
      // join and not open the chat.
      await followLink(page, invitePath);
      const invited = route(page, 'GroupDetail');
      await invited.getByTestId('join-group').waitFor();
      await invited.getByText('Early Light Club').first().waitFor();
      await app.screenshot(page, `group-join-${colorScheme}`);
      await invited.getByRole('button', { name: 'Join group' }).click();

      await invited.getByTestId('chat-input').waitFor();
      // Counted after the return, so the rejoined user is one of the four.
      await invited.getByText('4 members').waitFor();
    });
  });
});
