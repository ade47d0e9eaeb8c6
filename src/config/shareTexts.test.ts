/*
 * Pins the exact wording of the three share builders: each message is split at its line feeds and
 * compared whole, so a moved link or a lost blank line fails. The expected addresses are the
 * fallbacks in config, which is read at import, so setting EXPO_PUBLIC_WEB_LINK_BASE or
 * EXPO_PUBLIC_STORE_LINK to other values breaks these tests.
 */
import { groupShareText, postShareText, profileShareText } from './shareTexts';

const store =
  "Don't have Tavo? Download it: https://play.google.com/store/apps/details?id=app.tavo";

describe('share texts', () => {
  it('shares a profile by its username', () => {
    const { title, message } = profileShareText('Duze Vad', 'duze');
    expect(title).toBe('Duze Vad on Tavo');
    expect(message.split('\n')).toEqual([
      "Check out Duze Vad's colour finds on Tavo!",
      '',
      '📱 Open in app: tavo://user/duze',
      '🌐 Web: https://tavo.app/user/duze',
      '',
      store,
    ]);
  });

  it("shares a find by its colour's name, with its score and web address", () => {
    const { title, message } = postShareText('Mira', 'Pale Powder Blue', 87, 'p1');
    expect(title).toBe('Mira found Pale Powder Blue on Tavo');
    expect(message.split('\n')).toEqual([
      'Mira scored 87/100 hunting Pale Powder Blue on Tavo.',
      '',
      '🌐 See it: https://tavo.app/post/p1',
      '',
      store,
    ]);
    // A custom-scheme link needs the app installed, so this message must keep to the web address.
    expect(message).not.toContain('tavo://');
  });

  it('invites to a group with its name in straight quotes and links carrying its invite', () => {
    // This token has only letters and digits, so encodeURIComponent leaves it unchanged in both
    // links.
    const { title, message } = groupShareText('Colour Club', 'g1', '9f3c0a');
    expect(title).toBe('Join Colour Club on Tavo');
    expect(message.split('\n')).toEqual([
      'You\'re invited to join "Colour Club" on Tavo — the daily colour hunt.',
      '',
      '📱 Open in app: tavo://group/g1?invite=9f3c0a',
      '🌐 Web: https://tavo.app/group/g1?invite=9f3c0a',
      '',
      store,
    ]);
  });

  it.each([
    ['profile', profileShareText('A', 'a').message],
    ['post', postShareText('A', 'Jade', 1, 'p').message],
    ['group', groupShareText('G', 'g', 'i').message],
  ])('the %s message ends without a line feed', (_kind, message) => {
    // Parts are joined with line feeds between them, so an empty last part would leave one at the
    // end.
    expect(message.endsWith('\n')).toBe(false);
  });
});
