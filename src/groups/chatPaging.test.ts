/*
 * Checks the list functions behind the chat's paging and reactions, which take lists and return
 * new ones, so no backend or mocks are needed. Messages are built from an id and a minute, and
 * most cases compare just the resulting ids in order. The merge cases share one list of five
 * messages and differ in the page laid over it.
 */
import type { GroupMessage } from '@/data';

import { mergeLatestPage, prependOlder, toggleReaction } from './chatPaging';

/**
 * Built in UTC so the result doesn't depend on the machine's time zone; at(3) is 10:03.
 */
const at = (minute: number) => new Date(Date.UTC(2031, 0, 1, 10, minute)).toISOString();
/**
 * Ids and minutes rise together in these cases, so sorting by time and reading by id give the same
 * order.
 */
const message = (id: string, minute: number): GroupMessage => ({
  id,
  groupId: 'g',
  author: { id: 'a', username: 'a', displayName: 'A', avatarUrl: null, streakCount: 0 },
  body: id,
  imageUrl: null,
  createdAt: at(minute),
  postId: null,
  postScore: null,
  reactions: [],
});
/**
 * Drops everything but id and order, so a case about message content has to look at the message
 * itself.
 */
const ids = (list: GroupMessage[]) => list.map((m) => m.id);

describe('a fresh read of the latest page', () => {
  // Pages of 3 keep the cases small; the chat pages by 50.
  const PAGE = 3;
  // Longer than PAGE on purpose: m1 and m2 stand for older pages that a latest page of three
  // doesn't hold.
  const shown = [
    message('m1', 1),
    message('m2', 2),
    message('m3', 3),
    message('m4', 4),
    message('m5', 5),
  ];

  // A page of m4 to m6 starts at m4, which is already shown, so m1 to m3 sort before it and stay.
  // A page of m7 to m9 starts at an unknown message, so the five shown go. A single m5 is shorter
  // than PAGE, so it is taken as it is, before any search for a join.
  it.each([
    [
      'keeps the older pages the reader scrolled to',
      [message('m3', 3), message('m4', 4), message('m5', 5)],
      ['m1', 'm2', 'm3', 'm4', 'm5'],
    ],
    [
      'adds a new message and keeps what joins it',
      [message('m4', 4), message('m5', 5), message('m6', 6)],
      ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'],
    ],
    [
      'drops older pages it no longer reaches, leaving no hole',
      [message('m7', 7), message('m8', 8), message('m9', 9)],
      ['m7', 'm8', 'm9'],
    ],
    ['takes a short page as the whole chat', [message('m5', 5)], ['m5']],
    ['empties a chat the backend says is empty', [], []],
  ])('%s', (_case, latest, expected) => {
    expect(ids(mergeLatestPage(shown, latest, PAGE))).toEqual(expected);
  });

  it('takes the new copy of a message, with its new reactions', () => {
    // The m5 in the shown list has no reactions, so finding one afterwards proves that the copy
    // came from the new page.
    const changed = { ...message('m5', 5), reactions: [{ emoji: '🔥', userIds: ['b'] }] };
    const merged = mergeLatestPage(shown, [message('m3', 3), message('m4', 4), changed], PAGE);
    expect(merged.at(-1)?.reactions).toEqual([{ emoji: '🔥', userIds: ['b'] }]);
  });
});

// m3 is in both lists; it is filtered out of the older page and the copy already shown stays.
it('puts an older page in front, each message once', () => {
  const current = [message('m3', 3), message('m4', 4)];
  expect(
    ids(prependOlder(current, [message('m1', 1), message('m2', 2), message('m3', 3)])),
  ).toEqual(['m1', 'm2', 'm3', 'm4']);
});

// The expected order counts: a new reactor goes last, giving b then me. In the last row me is the
// sole holder of the first emoji, so its userIds become empty and the entry is removed, while the
// other chip is untouched.
it.each([
  ['adds a new emoji', [], '🔥', [{ emoji: '🔥', userIds: ['me'] }]],
  [
    'joins others on an emoji',
    [{ emoji: '🔥', userIds: ['b'] }],
    '🔥',
    [{ emoji: '🔥', userIds: ['b', 'me'] }],
  ],
  [
    'takes the viewer back off it',
    [{ emoji: '🔥', userIds: ['b', 'me'] }],
    '🔥',
    [{ emoji: '🔥', userIds: ['b'] }],
  ],
  [
    'drops a chip no one holds',
    [
      { emoji: '🔥', userIds: ['me'] },
      { emoji: '👍', userIds: ['b'] },
    ],
    '🔥',
    [{ emoji: '👍', userIds: ['b'] }],
  ],
])('a reaction toggle %s', (_case, reactions, emoji, expected) => {
  expect(toggleReaction(reactions, emoji, 'me')).toEqual(expected);
});
