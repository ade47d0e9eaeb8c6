/*
 * Checks how backend rows turn into the app's objects, with most of the weight on columns that
 * come back null or are left out. A bare post row stands in for the emptiest answer, and single
 * cases spread over it to change what they are about. Rows for profiles, groups, reactions and
 * messages are written in place. The mappers are plain functions, so nothing is mocked and no case
 * depends on another.
 */
import { aggregateReactions, rowToGroup, rowToMessage, rowToPost, rowToProfile } from './mappers';
import type { PostRow } from './mappers';

/**
 * Holds both kinds of emptiness: caption, flags and the exposure columns are null, while author,
 * the place columns and the camera names are missing altogether.
 */
const bareRow: PostRow = {
  id: 'p-1',
  user_id: 'u-1',
  day_key: '2026-03-14',
  color_hex: '#1e9e54',
  image_url: 'https://img.test/p-1.webp',
  caption: null,
  score: 55,
  coverage: 0.2,
  complexity: 0.4,
  ai_suspicion: 0.1,
  verdict: 'nice',
  flags: null,
  iso: null,
  aperture: null,
  shutter_speed: null,
  focal_length: null,
  has_camera_exif: false,
  upvotes: 0,
  downvotes: 0,
  comment_count: 0,
  hidden: null,
  created_at: '2026-03-14T10:00:00.000Z',
};

describe('rowToPost', () => {
  it('stands in the "unknown" author when the row has no author embed', () => {
    expect(rowToPost(bareRow).author).toEqual({
      id: 'u-1',
      username: 'unknown',
      displayName: 'Unknown',
      avatarUrl: null,
      streakCount: 0,
    });
  });

  it('turns empty flags, photo numbers and hidden into an empty list, nulls and false', () => {
    const post = rowToPost(bareRow);
    expect(post.flags).toEqual([]);
    expect(post.meta).toMatchObject({
      iso: null,
      aperture: null,
      shutterSpeed: null,
      focalLength: null,
    });
    expect(post.hidden).toBe(false);
    // No vote is passed here, so this is the parameter's default and not something read from the
    // row.
    expect(post.myVote).toBe(0);
  });

  it('carries the viewer vote given and an author streak of 0 when the embed has none', () => {
    // avatar_url is missing and streak_count is null in this embed; both must come out as a
    // defined value.
    const post = rowToPost(
      {
        ...bareRow,
        author: { id: 'u-1', username: 'mira', display_name: 'Mira', streak_count: null },
      },
      -1,
    );
    expect(post.myVote).toBe(-1);
    expect(post.author).toEqual({
      id: 'u-1',
      username: 'mira',
      displayName: 'Mira',
      avatarUrl: null,
      streakCount: 0,
    });
  });
});

it('maps a profile row, an empty pinned list becoming []', () => {
  expect(
    rowToProfile({
      id: 'u-1',
      username: 'mira',
      display_name: 'Mira',
      avatar_url: null,
      bio: null,
      streak_count: 3,
      best_streak: 8,
      opted_in: false,
      created_at: '2026-01-01T00:00:00.000Z',
      pinned_post_ids: null,
    }),
  ).toEqual({
    id: 'u-1',
    username: 'mira',
    displayName: 'Mira',
    avatarUrl: null,
    bio: null,
    streakCount: 3,
    bestStreak: 8,
    optedIn: false,
    createdAt: '2026-01-01T00:00:00.000Z',
    pinnedPostIds: [],
  });
});

describe('rowToGroup', () => {
  const row = {
    id: 'g-1',
    name: 'Hunters',
    color_hex: '#0095F6',
    owner_id: 'o',
    created_at: '2026-03-01T00:00:00.000Z',
  };

  // The second case puts the admin before the owner, so it would fail if adminIds were sorted by
  // rank or started with the owner: rows a, o, b give ['a', 'o'].
  it.each([
    [
      'an owner and two members',
      [
        ['o', 'owner'],
        ['a', 'member'],
        ['b', 'member'],
      ],
      ['o'],
    ],
    [
      'a promoted admin, in row order',
      [
        ['a', 'admin'],
        ['o', 'owner'],
        ['b', 'member'],
      ],
      ['a', 'o'],
    ],
  ])('lists every member and only admins and the owner as admins: %s', (_name, members, admins) => {
    // Turns the short [id, role] pairs of the table into member rows.
    const group = rowToGroup(
      row,
      members.map(([user_id, role]) => ({ user_id, role })),
    );
    expect(group.memberIds).toEqual(members.map(([id]) => id));
    expect(group.adminIds).toEqual(admins);
  });

  it('defaults the unread count to 0 and empty last-message columns to null', () => {
    // Neither members nor a count is passed, and the last-message columns are absent from the row.
    expect(rowToGroup(row)).toMatchObject({
      unreadCount: 0,
      lastMessageAt: null,
      lastMessageBody: null,
      lastMessageSender: null,
      memberIds: [],
    });
  });
});

it('aggregates reactions per emoji in order of first appearance', () => {
  // The heart appears in rows one and three, so A and C must join in one entry that stays ahead of
  // the flame.
  expect(
    aggregateReactions([
      { emoji: '❤️', user_id: 'A' },
      { emoji: '🔥', user_id: 'B' },
      { emoji: '❤️', user_id: 'C' },
    ]),
  ).toEqual([
    { emoji: '❤️', userIds: ['A', 'C'] },
    { emoji: '🔥', userIds: ['B'] },
  ]);
});

it('maps a message without a reactions embed to an empty reactions list', () => {
  // body, image_url and reactions are left out on purpose; post_score is given, to show that a
  // real number passes through untouched.
  const message = rowToMessage({
    id: 'm-1',
    group_id: 'g-1',
    user_id: 'u-1',
    type: 'submission',
    post_id: 'p-1',
    post_score: 77,
    created_at: '2026-03-14T10:00:00.000Z',
    author: { id: 'u-1', username: 'mira', display_name: 'Mira' },
  });
  expect(message).toMatchObject({ body: null, imageUrl: null, postScore: 77, reactions: [] });
  expect(message.author.streakCount).toBe(0);
});
