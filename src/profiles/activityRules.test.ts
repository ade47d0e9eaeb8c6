/*
 * Checks the sentence an activity row reads and the screen a tap on it opens. Both tables pass
 * partial rows through item(), which fills in the rest, so each case names only the fields that
 * decide its result. Expected texts are compared whole, including the curly quotes around a
 * comment.
 */
import { colorForDayKey } from '@/colour';
import type { ActivityItem } from '@/data';

import { activityTarget, activityText } from './activityRules';

const DAY = '2026-03-14';
/**
 * Taken from the same lookup the rules use, so the expected sentences follow the palette instead
 * of fixing a colour name.
 */
const colour = colorForDayKey(DAY).name;

/**
 * The defaults make a comment row on a find. Overrides are spread last, so an explicit null, as in
 * post: null, replaces the default.
 */
function item(overrides: Partial<ActivityItem>): ActivityItem {
  return {
    id: 'n-1',
    kind: 'comment',
    actor: { id: 'u-mira', username: 'mira', displayName: 'Mira', avatarUrl: null, streakCount: 0 },
    actorCount: 1,
    postId: 'p-1',
    post: { dayKey: DAY, colorHex: '#00A86B', imageUrl: 'https://x/p.webp' },
    commentBody: null,
    groupId: null,
    groupName: null,
    createdAt: '2026-03-14T12:00:00.000Z',
    read: false,
    ...overrides,
  };
}

describe('activity rows', () => {
  // actorCount includes the named actor: 5 reads "Mira and 4 others", 2 takes the singular "1
  // other", and 1 names Mira alone.
  it.each([
    [
      { kind: 'comment', commentBody: 'So green' },
      `Mira commented on your ${colour} find: “So green”`,
    ],
    [{ kind: 'comment', post: null }, 'Mira commented on your find'],
    [{ kind: 'upvotes', actorCount: 1 }, `Mira upvoted your ${colour} find`],
    [{ kind: 'upvotes', actorCount: 2 }, `Mira and 1 other upvoted your ${colour} find`],
    [{ kind: 'upvotes', actorCount: 5 }, `Mira and 4 others upvoted your ${colour} find`],
    [{ kind: 'follow_request', postId: null }, 'Mira asked to follow you'],
    [{ kind: 'follow_approved', postId: null }, 'Mira approved your follow request'],
    [
      { kind: 'group_added', postId: null, groupId: 'g-1', groupName: 'Reds' },
      'Mira added you to Reds',
    ],
  ] as [Partial<ActivityItem>, string][])('%o reads "%s"', (overrides, text) => {
    expect(activityText(item(overrides))).toBe(text);
  });

  it.each([
    [{ kind: 'comment' }, { route: 'PostView', postId: 'p-1' }],
    [{ kind: 'upvotes' }, { route: 'PostView', postId: 'p-1' }],
    [
      { kind: 'group_added', postId: null, groupId: 'g-1' },
      { route: 'GroupDetail', groupId: 'g-1' },
    ],
    [
      { kind: 'follow_approved', postId: null },
      { route: 'UserProfile', userId: 'u-mira' },
    ],
    [
      { kind: 'follow_request', postId: null },
      { route: 'UserProfile', userId: 'u-mira' },
    ],
  ] as [Partial<ActivityItem>, unknown][])('%o opens %o', (overrides, target) => {
    expect(activityTarget(item(overrides))).toEqual(target);
  });
});
