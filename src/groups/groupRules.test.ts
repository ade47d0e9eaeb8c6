/*
 * Checks the rules for groups: who may do what to whom, which badges and counts show, and what the
 * standings hand over when a post is opened. Most cases are tables run against one small group
 * with an owner, an admin and two plain members. Cases that need something different spread that
 * group into a copy, so the shared one stays the same for all of them.
 */
import type { Group, GroupMessage, GroupStanding, Post } from '@/data';

import {
  buildMemberOptions,
  canCreateGroup,
  groupPreview,
  isSubmissionVisible,
  nextBroadcastGroups,
  roleBadges,
  showsMoreIcon,
  standingsPostsParams,
  toggleSelection,
  unreadBadgeText,
  unreadCountOf,
} from './groupRules';

// owner "o", admin "a", plain members "m" and "n".
const group: Group = {
  id: 'g',
  name: 'Reds',
  colorHex: '#ED4956',
  ownerId: 'o',
  adminIds: ['o', 'a'],
  memberIds: ['o', 'a', 'm', 'n'],
  createdAt: '2026-01-01T00:00:00.000Z',
  lastMessageAt: null,
  lastMessageBody: null,
  lastMessageSender: null,
};

describe('member actions', () => {
  // Columns are a description, the viewer, the target and the expected actions, whose order
  // matters. An owner gets nothing on their own row, not even leaving. Make owner appears just
  // where the viewer is the owner, and the owner is out of an admin's reach.
  it.each([
    ['a member', 'm', 'm', ['Leave group']],
    ['an admin', 'a', 'a', ['Leave group']],
    ['the owner', 'o', 'o', []],
    ['a member', 'm', 'n', []],
    ['a member', 'm', 'o', []],
    ['an admin', 'a', 'o', []],
    ['another admin', 'o2', 'a', ['Remove admin', 'Kick from group']],
    ['an admin', 'a', 'm', ['Make admin', 'Kick from group']],
    ['the owner', 'o', 'a', ['Remove admin', 'Make owner', 'Kick from group']],
    ['the owner', 'o', 'm', ['Make admin', 'Make owner', 'Kick from group']],
  ])('%s (%s) acting on %s gets %j', (_who, viewer, target, actions) => {
    // One admin acting on another needs a second admin, so o2 is added to a copy. It goes into
    // adminIds alone and not into memberIds, which is enough for these cases.
    const withSecondAdmin = { ...group, adminIds: [...group.adminIds, 'o2'] };
    expect(buildMemberOptions(withSecondAdmin, viewer, target)).toEqual(actions);
  });

  it('offers nothing before the group or the viewer is known', () => {
    expect(buildMemberOptions(null, 'o', 'm')).toEqual([]);
    expect(buildMemberOptions(group, null, 'm')).toEqual([]);
  });

  // The icon isn't the same as having actions: the owner's own row shows it, though the table
  // above gives that row an empty list. Being admin as well as owner yields the Owner badge alone,
  // since o is in adminIds too.
  it.each([
    ['o', 'o', true, ['Owner', 'You']],
    ['a', 'o', false, ['Owner']],
    ['a', 'a', true, ['Admin', 'You']],
    ['a', 'm', true, []],
    ['m', 'm', true, ['You']],
    ['m', 'n', false, []],
  ])('viewer %s sees member %s with more icon %s and badges %j', (viewer, member, more, badges) => {
    expect(showsMoreIcon(group, viewer, member)).toBe(more);
    expect(roleBadges(group, viewer, member)).toEqual(badges);
  });
});

describe('the broadcast switch', () => {
  // The setting is all, none or a list of group ids. Turning one group off from all gives none,
  // not a list of the other groups. Turning on a group that is already listed must not list it
  // twice.
  it.each([
    ['all', false, 'none'],
    ['none', true, 'all'],
    [['x'], true, ['x', 'g']],
    [['x', 'g'], false, ['x']],
    [['g'], true, ['g']],
  ] as const)('from %j turned %s gives %j', (before, on, after) => {
    // The table is declared as const, so its lists are readonly and are copied into plain arrays.
    // The string test comes first because spreading a word would split it into letters.
    const current = typeof before === 'string' ? before : [...before];
    expect(nextBroadcastGroups(current, 'g', on)).toEqual(after);
  });
});

describe('submission cards with others hidden', () => {
  // The cast lets the test give just type and author id; if the rule starts to read another field,
  // this helper has to supply it.
  const message = (type: string | undefined, authorId: string) =>
    ({ type, author: { id: authorId } }) as GroupMessage;

  // A card is hidden in one case alone: a submission by someone else with showOthers off. A
  // message without a type counts as an ordinary one and stays visible.
  it.each([
    [undefined, 'other', false, true],
    ['message', 'other', false, true],
    ['submission', 'me', false, true],
    ['submission', 'other', false, false],
    ['submission', 'other', true, true],
  ])('a %s by %s with showOthers %s is shown: %s', (type, author, showOthers, shown) => {
    expect(
      isSubmissionVisible(message(type, author), 'me', { showOthersSubmissions: showOthers }),
    ).toBe(shown);
  });
});

describe('the groups list row', () => {
  // The limit sits between 99, still shown exactly, and 100, which becomes 99+. Zero gives null
  // rather than the text 0.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('unread %i shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // With g at 2 in the map, the group's own 4 is ignored; with no entry for g the 4 is used, and
  // with neither the count is 0.
  it('takes the provider count first, then the group own, then 0', () => {
    expect(unreadCountOf({ ...group, unreadCount: 4 }, { g: 2 })).toBe(2);
    expect(unreadCountOf({ ...group, unreadCount: 4 }, {})).toBe(4);
    expect(unreadCountOf(group, {})).toBe(0);
  });

  // A sender without a body isn't enough for a message preview, so the second row falls back to
  // the member count. The last row guards the singular.
  it.each([
    ['Maya', 'See you at 7', ['o'], 'Maya: See you at 7'],
    ['Maya', null, ['o', 'a'], '2 members'],
    [null, null, ['o'], '1 member'],
  ])('sender %j with body %j previews as %j', (sender, body, memberIds, preview) => {
    expect(
      groupPreview({ ...group, lastMessageSender: sender, lastMessageBody: body, memberIds }),
    ).toBe(preview);
  });
});

describe('group creation', () => {
  // Spaces alone don't make a name, but spaces around one don't rule it out.
  it.each([
    ['', false],
    ['   ', false],
    [' Reds ', true],
  ])('name %j may be created: %s', (name, allowed) => {
    expect(canCreateGroup(name)).toBe(allowed);
  });

  it('keeps the selection in tap order and drops a deselected id', () => {
    let selected: string[] = [];
    // The list grows to c, a, b, and the second a takes the first one out, which leaves c, b in
    // their old order.
    for (const id of ['c', 'a', 'b', 'a']) selected = toggleSelection(selected, id);
    expect(selected).toEqual(['c', 'b']);
  });
});

describe('standings rows', () => {
  // The post is cast from an object with just an id, enough for building the parameters.
  const entry = (id: string, postId: string | null, rank: number | null): GroupStanding => ({
    rank,
    member: { id, username: id, displayName: id, avatarUrl: null, streakCount: 0 },
    post: postId ? ({ id: postId } as Post) : null,
  });

  // The ids keep standings order, p2 before p1, although p1 is the one pressed; initialPostId
  // marks where to start. The entry without a post adds no id.
  it('opens the posts of the ranked entries in standings order at the pressed one', () => {
    const standings = [entry('b', 'p2', 1), entry('a', 'p1', 2), entry('c', null, null)];
    expect(standingsPostsParams(standings, 'p1', 'Reds')).toEqual({
      initialPostId: 'p1',
      ids: ['p2', 'p1'],
      title: 'Reds',
    });
  });
});
