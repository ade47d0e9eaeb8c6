/*
 * Pins the pure rules behind the profile screens: button labels, visibility, withdrawal, parameter
 * form and list wording. The cases are mostly tables that feed flags through `relationship`, whose
 * defaults are all false or zero, so a row names only what differs from two strangers.
 */
import { usernameHint } from './editRules';
import { emptyState, rowConfirmation } from './friendsRules';
import {
  afterWithdrawal,
  canSeeFinds,
  followAction,
  isUserId,
  withdrawalConfirmation,
} from './relationshipRules';
import { relationship } from './screenTestKit';

describe('the follow button towards another user', () => {
  // The order of checks in `followAction` matters when flags combine: a confirmed follow wins over
  // a request, and a request over being followed. The request to a follower therefore reads
  // 'Requested', not 'Follow back'.
  it.each([
    ['nothing yet', {}, 'Follow', 'primary'],
    ['a follower the viewer does not follow', { isFollower: true }, 'Follow back', 'primary'],
    ['a pending request', { isRequested: true }, 'Requested', 'secondary'],
    [
      'a pending request to a follower',
      { isRequested: true, isFollower: true },
      'Requested',
      'secondary',
    ],
    ['a confirmed follow', { isFollowing: true }, 'Following', 'secondary'],
    ['friends', { isFollowing: true, isFollower: true, isFriend: true }, 'Following', 'secondary'],
  ])('%s reads %s', (_case, flags, label, variant) => {
    expect(followAction(relationship(flags))).toEqual({ label, variant });
  });
});

describe('who sees the finds', () => {
  // Only the viewer's own confirmed follow opens the finds. A null relationship, as before the
  // first load, hides them from everyone but the owner.
  it.each([
    [true, null, true],
    [false, null, false],
    [false, relationship({ isRequested: true }), false],
    [false, relationship({ isFollower: true }), false],
    [false, relationship({ isFollowing: true }), true],
  ])('self %s, relationship %j: %s', (isSelf, rel, visible) => {
    expect(canSeeFinds(isSelf, rel)).toBe(visible);
  });
});

describe('withdrawing a follow', () => {
  it('an unfollow lowers the follower count by one and ends the friendship', () => {
    // Followers go from 8 to max(0, 8 - 1) = 7. `isFollower` stays true, since withdrawing one's
    // own follow does not undo the other person's.
    const rel = relationship({ isFollowing: true, isFollower: true, isFriend: true, followers: 8 });
    expect(afterWithdrawal(rel)).toEqual(
      relationship({ isFollower: true, followers: 7, following: 0 }),
    );
  });

  it('cancelling a pending request leaves the follower count alone', () => {
    // With `isFollowing` false the count passes through unchanged, as a pending request was never
    // part of it.
    expect(afterWithdrawal(relationship({ isRequested: true, followers: 8 })).followers).toBe(8);
  });

  it.each([
    [
      { isFollowing: true },
      'Unfollow @mira?',
      "They won't be notified. You can request to follow them again any time.",
      'Unfollow',
    ],
    [
      { isRequested: true },
      'Cancel follow request?',
      'You will need to request to follow them again.',
      'Cancel Request',
    ],
  ])('asks first: %j', (flags, title, message, confirm) => {
    // `isFollowing` alone picks the wording, and the username appears only in the unfollow title.
    expect(withdrawalConfirmation(relationship(flags), 'mira')).toEqual({
      title,
      message,
      confirm,
    });
  });
});

describe('the route parameter of a user profile', () => {
  // The pattern wants hyphenated hex groups of 8-4-4-4-12 in either case. It is anchored at both
  // ends, so a last group of 11 digits or a trailing 'x' fails, and so does an empty string.
  it.each([
    ['6f1c2a4e-9b1d-4c3e-8a7f-0d2e4b6c8a10', true],
    ['6F1C2A4E-9B1D-4C3E-8A7F-0D2E4B6C8A10', true],
    ['6f1c2a4e9b1d4c3e8a7f0d2e4b6c8a10', false],
    ['6f1c2a4e-9b1d-4c3e-8a7f-0d2e4b6c8a1', false],
    ['6f1c2a4e-9b1d-4c3e-8a7f-0d2e4b6c8a10x', false],
    ['mira_holt', false],
    ['', false],
  ])('%s is an id: %s', (param, id) => {
    expect(isUserId(param)).toBe(id);
  });
});

describe('the username hint of the edit sheet', () => {
  it('names the end of the cooldown, month and day, no year', () => {
    // Months count from zero, so 2 is March. Noon local time and a fixed locale keep the formatted
    // day the same on every machine.
    expect(usernameHint(new Date(2026, 2, 7, 12), 'en-US')).toBe('Next change available Mar 7');
  });

  it('states the rules when no cooldown runs', () => {
    expect(usernameHint(null)).toBe(
      'Changeable once every 30 days · letters, numbers, underscores',
    );
  });
});

describe('the friends lists', () => {
  // `as const` keeps the tab a literal type; widened to `string`, it would not be accepted as a
  // `FriendsTab`.
  it.each([
    ['followers', 'mira', 'Remove follower?', "Tavo won't tell @mira they were removed.", 'Remove'],
    [
      'following',
      'mira',
      'Unfollow @mira?',
      "They won't be notified. You can follow them again any time.",
      'Unfollow',
    ],
  ] as const)('a %s row asks before it acts', (tab, username, title, message, confirm) => {
    expect(rowConfirmation(tab, username)).toEqual({ title, message, confirm });
  });

  // Both owners get the same title for a tab, so a row pair differs only in its message.
  it.each([
    ['followers', true, 'No followers yet', "When people follow you, they'll show up here."],
    ['followers', false, 'No followers yet', "This user doesn't have any followers yet."],
    [
      'following',
      true,
      'Not following anyone yet',
      'Follow creators, friends, and interesting accounts to see their daily finds.',
    ],
    ['following', false, 'Not following anyone yet', "This user isn't following anyone yet."],
  ] as const)('empty %s (own lists: %s)', (tab, own, title, message) => {
    expect(emptyState(tab, own)).toEqual({ title, message });
  });
});
