/*
 * Exercises group creation, roles, chat, unread counts and standings in the demo data service.
 * Each test changes groups through the service and reads them back through it, so it checks what a
 * caller would see and not the store's own objects. The tests share one in-memory store, which is
 * put back to its sample state before each of them. Role changes and removals are judged as
 * requests made by ME, whichever user id they name. Ids, creation times and read marks come from
 * `Date.now`, so tests that depend on exact times set the clock before they write.
 */
import type { NewPost } from '../types';
import { newPostFixture, noCameraMeta } from '../newPost.fixtures';
import { ME, demoService as data, resetDemoStore, setDemoIdentity } from './index';
import { demoStore } from './demoStore';
import { DEMO_START, TODAY } from './samples';
import {
  NEW_OWNER_NOT_MEMBER_MESSAGE,
  OWNER_KEEPS_ROLE_MESSAGE,
  OWNER_STAYS_MESSAGE,
} from '../writeRules';
import { DATA_ERROR_MESSAGES } from '../DataError';

/**
 * The trailing U+FE0F is part of the key: reactions are matched by exact string, so a heart
 * without it would count as another emoji.
 */
const HEART = '\u2764\uFE0F';
const HOUR = 3_600_000;

// Tests delete g1, change its owner and block people, so without the reset the outcome would
// depend on the order they run in.
beforeEach(() => {
  resetDemoStore();
  globalThis.fetch = jest.fn(async () => {
    throw new Error('offline');
  }) as unknown as typeof fetch;
});

// Gives `Date.now` back its real clock; a time set by one test would otherwise stay frozen in the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * Freezes only `Date.now`; the clock stands still until the next call, which replaces the value.
 * Two writes without a call in between share one millisecond.
 */
const atTime = (ms: number) => jest.spyOn(Date, 'now').mockReturnValue(ms);

/** ME follows these people too (approved), so ME may add them to a group. */
const meFollows = (...ids: string[]) =>
  demoStore().follows.push(...ids.map((id) => ({ followerId: ME.id, followingId: id })));

/**
 * Author, day and score are the only inputs, which lets the standings tests control rank through
 * the score alone.
 */
function postBy(userId: string, dayKey: string, score: number): NewPost {
  return newPostFixture({
    userId,
    dayKey,
    colorHex: '#112233',
    imageUrl: 'file:///x.jpg',
    caption: null,
    score,
    coverage: 0,
    complexity: 0,
    aiSuspicion: 0,
    verdict: 'weak',
    meta: noCameraMeta,
  });
}

describe('sample group', () => {
  it('holds four members, ME as owner and the four sample messages oldest first', async () => {
    const group = (await data.getGroup('g1'))!;
    expect(group).toMatchObject({
      colorHex: '#0095F6',
      ownerId: 'me',
      adminIds: ['me'],
      memberIds: ['me', 'maya', 'ines', 'theo'],
    });
    // A group read alone reports 0 without counting, although ME has one unread message here; the
    // real count comes from `getGroups` and `getUnreadCounts`.
    expect(group.unreadCount ?? 0).toBe(0);
    const messages = await data.getGroupMessages('g1');
    expect(messages.map((m) => [m.id, m.author.id, m.reactions])).toEqual([
      ['gm1', 'maya', [{ emoji: HEART, userIds: ['ines', 'me'] }]],
      ['gm2', 'ines', []],
      ['gm3', 'me', [{ emoji: '\u{1F525}', userIds: ['maya'] }]],
      ['gm4', 'theo', [{ emoji: '\u{1F602}', userIds: ['ines'] }]],
    ]);
    // Hours before the demo's start, so falling numbers mean rising times: 5 hours ago comes
    // first, 2 hours ago last.
    expect(messages.map((m) => (DEMO_START - Date.parse(m.createdAt)) / HOUR)).toEqual([
      5, 4.5, 3, 2,
    ]);
    expect(Date.parse(group.createdAt)).toBe(DEMO_START - 12 * 24 * HOUR);
    // The preview is stored on the group and not worked out from its messages on reading, so the
    // sample's copy has to agree with its last message.
    expect(group.lastMessageBody).toBe(messages[3].body);
    expect(group.lastMessageAt).toBe(messages[3].createdAt);
    // The sample preview may hold just the first part of the display name, ending at a word
    // boundary. A message sent through the service stores the full name instead.
    expect(messages[3].author.displayName).toMatch(new RegExp(`^${group.lastMessageSender}\\b`));
    expect(
      messages.every((m) => m.type === undefined && m.imageUrl === null && m.postId === null),
    ).toBe(true);
  });

  it('keeps the authors of sent messages when the demo identity changes', async () => {
    setDemoIdentity({
      username: 'newname',
      displayName: 'New Name',
      bio: 'hi',
      avatarUrl: 'file:///a.jpg',
    });
    // A message keeps the author as it was when stored, so the old name and the missing picture
    // remain. Posts, checked next, show the current identity.
    const gm3 = (await data.getGroupMessages('g1')).find((m) => m.id === 'gm3')!;
    expect(gm3.author).toMatchObject({ username: 'you', displayName: 'You', avatarUrl: null });
    const mine = await data.getUserPosts(ME.id, ME.id);
    expect(mine).toHaveLength(12);
    expect(
      mine.every((p) => p.author.username === 'newname' && p.author.avatarUrl === 'file:///a.jpg'),
    ).toBe(true);
    expect(mine[0].author.streakCount).toBe(12);
    expect(await data.getProfile(ME.id)).toMatchObject({
      username: 'newname',
      displayName: 'New Name',
      bio: 'hi',
    });
    expect((await data.getComments('p1')).every((c) => c.author.id !== ME.id)).toBe(true);
  });
});

describe('createGroup', () => {
  it('trims the name, falls back to "New group", and lists each member once with the owner first', async () => {
    // The id is built from the prefix and the clock, which is what makes `g-1000` predictable
    // below.
    atTime(1000);
    // The owner is put in front and repeats are dropped at their first occurrence: me, maya, me,
    // maya, ines becomes me, maya, ines. The owner is exempt from the rule that members must be
    // people the owner follows.
    const group = await data.createGroup('   ', ['maya', 'me', 'maya', 'ines'], ME.id);
    expect(group).toMatchObject({
      id: 'g-1000',
      name: 'New group',
      ownerId: 'me',
      adminIds: ['me'],
      memberIds: ['me', 'maya', 'ines'],
      lastMessageAt: null,
      lastMessageBody: null,
      lastMessageSender: null,
    });
    expect(await data.getGroupMessages('g-1000')).toEqual([]);
  });

  // The name is hashed before trimming, so "Hikers" and " Hikers " made at the same moment get
  // different colours though both are stored as "Hikers". The blank name hashes as the id alone,
  // not as "New group".
  it.each([
    // groupColor of the name as typed followed by the id
    ['Hikers', 1000, '#1E9E54'],
    ['', 1000, '#ED4956'],
    [' Hikers ', 1000, '#0095F6'],
  ])('colours %j made at %i with %s', async (name, at, colour) => {
    atTime(at);
    expect((await data.createGroup(name, [], ME.id)).colorHex).toBe(colour);
  });

  it('lists a user’s groups by latest activity, a new group without messages by its creation', async () => {
    expect((await data.getGroups('kofi')).map((g) => g.id)).toEqual([]);
    const fresh = await data.createGroup('Fresh', ['maya'], ME.id);
    expect((await data.getGroups('maya')).map((g) => g.id)).toEqual([fresh.id, 'g1']);
    // Moves the clock a minute past the creation. In the same millisecond the two groups would
    // tie, and the stable sort would leave the new one in front, because new groups are put at the
    // head of the list.
    atTime(Date.parse(fresh.createdAt) + 60_000);
    await data.sendGroupMessage('g1', (await data.getProfile('maya'))!, { body: 'bump' });
    expect((await data.getGroups(ME.id)).map((g) => g.id)).toEqual(['g1', fresh.id]);
  });
});

describe('roles', () => {
  it('never removes the owner or the owner’s admin role', async () => {
    await expect(data.kickGroupMember('g1', ME.id)).rejects.toThrow(OWNER_STAYS_MESSAGE);
    await expect(data.leaveGroup('g1', ME.id)).rejects.toThrow(OWNER_STAYS_MESSAGE);
    await expect(data.removeGroupAdmin('g1', ME.id)).rejects.toThrow(OWNER_KEEPS_ROLE_MESSAGE);
    expect(await data.getGroup('g1')).toMatchObject({
      memberIds: ['me', 'maya', 'ines', 'theo'],
      adminIds: ['me'],
    });
  });

  it('promotes, demotes and removes members', async () => {
    await data.makeGroupAdmin('g1', 'maya');
    // Promoting an admin again is accepted and adds no second entry.
    await data.makeGroupAdmin('g1', 'maya');
    expect((await data.getGroup('g1'))!.adminIds).toEqual(['me', 'maya']);
    // Removal clears the admin role along with the membership, hence the single admin left below.
    await data.kickGroupMember('g1', 'maya');
    // Theo's departure passes because ME, as the caller, is an admin of the group.
    await data.leaveGroup('g1', 'theo');
    expect(await data.getGroup('g1')).toMatchObject({
      memberIds: ['me', 'ines'],
      adminIds: ['me'],
    });
    meFollows('kofi');
    await data.addGroupMembers('g1', ['ines', 'kofi', 'kofi']);
    // Profiles come back in the order of the group's member list: ines keeps her place and kofi is
    // appended once.
    expect((await data.getGroupMembers('g1')).map((p) => p.id)).toEqual(['me', 'ines', 'kofi']);
    await data.makeGroupAdmin('g1', 'ines');
    await data.removeGroupAdmin('g1', 'ines');
    expect((await data.getGroup('g1'))!.adminIds).toEqual(['me']);
  });

  it('hands ownership to a member and keeps the previous owner as an admin who can be kicked', async () => {
    await data.transferGroupOwnership('g1', 'maya');
    expect(await data.getGroup('g1')).toMatchObject({
      ownerId: 'maya',
      memberIds: ['me', 'maya', 'ines', 'theo'],
      adminIds: ['me', 'maya'],
    });
    // The owner check now protects maya, so ME is an ordinary admin and can be removed.
    await data.kickGroupMember('g1', ME.id);
    expect((await data.getGroup('g1'))!.memberIds).not.toContain('me');
  });

  it.each([
    [
      'hands ownership to',
      (id: string) => data.transferGroupOwnership('g1', id),
      NEW_OWNER_NOT_MEMBER_MESSAGE,
    ],
    [
      'makes an admin of',
      (id: string) => data.makeGroupAdmin('g1', id),
      DATA_ERROR_MESSAGES.notFound,
    ],
  ])('never %s an outsider, as the backend refuses it', async (_, change, text) => {
    // `getGroup` returns a copy, so this snapshot cannot follow later changes and the comparison
    // below is a real one.
    const before = await data.getGroup('g1');
    await expect(change('kofi')).rejects.toThrow(text);
    expect(await data.getGroup('g1')).toEqual(before);
  });

  it('renames only with a non-blank name and recolours only when a colour is given', async () => {
    // With neither a name nor a colour the call returns before it even looks the group up.
    await data.updateGroupInfo('g1', '  ', undefined);
    await data.updateGroupInfo('g1', ' Dawn Patrol ', undefined);
    expect(await data.getGroup('g1')).toMatchObject({ name: 'Dawn Patrol', colorHex: '#0095F6' });
    // A blank name beside a colour is ignored, not stored, so "Dawn Patrol" survives.
    await data.updateGroupInfo('g1', '', '#ED4956');
    expect(await data.getGroup('g1')).toMatchObject({ name: 'Dawn Patrol', colorHex: '#ED4956' });
  });

  it('gives empty results for a deleted or unknown group', async () => {
    // Succeeds because ME owns g1; for any other owner the call is refused as not found.
    await data.deleteGroup('g1');
    expect(await data.getGroup('g1')).toBeNull();
    expect(await data.getGroupMessages('g1')).toEqual([]);
    expect(await data.getGroupMembers('g1')).toEqual([]);
    expect(await data.getGroupStandings('g1', TODAY.dayKey, ME.id)).toEqual([]);
    expect(await data.getGroups(ME.id)).toEqual([]);
  });
});

describe('messages and reactions', () => {
  it('gives two messages sent in one millisecond ids of their own', async () => {
    atTime(Date.parse('2031-01-01T00:00:00.000Z'));
    const sender = (await data.getProfile('ines'))!;
    const first = await data.sendGroupMessage('g1', sender, { body: 'one' });
    const second = await data.sendGroupMessage('g1', sender, { body: 'two' });
    expect(second.id).not.toBe(first.id);
    // If both messages had one id, the lookup below would find the first message and its reaction,
    // and the check would fail.
    await data.reactToGroupMessage('g1', first.id, '🔥', 'ines');
    const messages = await data.getGroupMessages('g1');
    expect(messages.find((m) => m.id === second.id)?.reactions).toEqual([]);
  });

  it('sends a message with the store author, no type unless given, and makes it the preview', async () => {
    atTime(Date.parse('2031-01-01T00:00:00.000Z'));
    // Only the sender's id is used; the author is built from the store, so the outdated display
    // name passed here must not show up.
    const sent = await data.sendGroupMessage(
      'g1',
      { ...(await data.getProfile('ines'))!, displayName: 'Stale' },
      { body: 'hi' },
    );
    // `toEqual` ignores undefined properties, so this passes only while no type with a value is
    // set.
    expect(sent).toEqual({
      id: `gm-${Date.parse('2031-01-01T00:00:00.000Z')}`,
      groupId: 'g1',
      author: {
        id: 'ines',
        username: 'ines',
        displayName: 'Ines Moreau',
        avatarUrl: null,
        streakCount: 14,
      },
      body: 'hi',
      imageUrl: null,
      createdAt: '2031-01-01T00:00:00.000Z',
      postId: null,
      postScore: null,
      reactions: [],
    });
    expect(await data.getGroup('g1')).toMatchObject({
      lastMessageAt: '2031-01-01T00:00:00.000Z',
      lastMessageBody: 'hi',
      lastMessageSender: 'Ines Moreau',
    });
  });

  it("makes one's own new find card the groups list's preview", async () => {
    // The stored post has a null caption, so "Tram stop" can reach the preview only through the
    // post handed to the broadcast.
    const find = await data.createPost(postBy(ME.id, TODAY.dayKey, 77));
    const me = (await data.getProfile(ME.id))!;
    await data.broadcastSubmissionToGroups(
      { ...find, caption: 'Tram stop' } as typeof find,
      me,
      ['g1'],
    );
    expect(await data.getGroup('g1')).toMatchObject({
      lastMessageBody: 'Tram stop',
      lastMessageSender: me.displayName,
    });
  });

  it('toggles a reaction and drops an emptied entry', async () => {
    // ME already holds this heart, so the call takes it away and leaves ines alone on the entry.
    await data.reactToGroupMessage('g1', 'gm1', HEART, ME.id);
    let gm1 = (await data.getGroupMessages('g1'))[0];
    expect(gm1.reactions).toEqual([{ emoji: HEART, userIds: ['ines'] }]);
    await data.reactToGroupMessage('g1', 'gm1', HEART, 'ines');
    await data.reactToGroupMessage('g1', 'gm1', '\u{1F44D}', 'theo');
    // Read again because the earlier `gm1` is a copy that later reactions do not touch.
    gm1 = (await data.getGroupMessages('g1'))[0];
    expect(gm1.reactions).toEqual([{ emoji: '\u{1F44D}', userIds: ['theo'] }]);
    await data.reactToGroupMessage('g1', 'gm1', '\u{1F44D}', 'theo');
    expect((await data.getGroupMessages('g1'))[0].reactions).toEqual([]);
    // An unknown message gets the same refusal as a user outside the group.
    await expect(data.reactToGroupMessage('g1', 'nowhere', HEART, ME.id)).rejects.toThrow(
      DATA_ERROR_MESSAGES.forbidden,
    );
  });

  it('answers two quick toggles of one reaction in order: on, then off', async () => {
    // Neither call is awaited before the next is made. Each toggle finishes its work on the store
    // before yielding, so the second sees theo's reaction and removes it.
    const taps = [
      data.reactToGroupMessage('g1', 'gm1', '🔥', 'theo'),
      data.reactToGroupMessage('g1', 'gm1', '🔥', 'theo'),
    ];
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect((await data.getGroupMessages('g1'))[0].reactions.map((r) => r.emoji)).toEqual([HEART]);
  });

  it('pages a long chat by 50, oldest first, a tie in time broken by id, down to nothing', async () => {
    // 120 messages after the samples, two of every pair in the same millisecond.
    const sender = (await data.getProfile('ines'))!;
    const start = Date.parse('2031-01-01T00:00:00.000Z');
    for (let i = 0; i < 120; i++) {
      // n0 and n1 share the first second, n2 and n3 the next, up to n118 and n119 at 59 seconds.
      atTime(start + Math.floor(i / 2) * 1000);
      await data.sendGroupMessage('g1', sender, { body: `n${i}` });
    }
    const pages: string[][] = [];
    let page = await data.getGroupMessages('g1');
    while (page.length > 0) {
      pages.push(page.map((m) => m.body ?? m.id));
      // The cursor is the oldest message of the page just read, and only messages strictly before
      // it return. Once it is the oldest of the whole chat the page is empty and the loop ends.
      page = await data.getGroupMessages('g1', page[0]);
    }
    // 120 messages plus 4 samples make 124. The pages hold n70 to n119, then n20 to n69, then the
    // samples with n0 to n19.
    expect(pages.map((p) => p.length)).toEqual([50, 50, 24]);
    expect(pages[0][0]).toBe('n70');
    expect(pages[0][49]).toBe('n119');
    // Pages were collected newest first, each oldest first inside, so reversing the pages alone
    // restores the full order. `reverse` works in place, which is why the checks on `pages[0]`
    // come before it.
    const everything = pages.reverse().flat();
    expect(new Set(everything).size).toBe(124);
    expect(everything.slice(4)).toEqual(Array.from({ length: 120 }, (_, i) => `n${i}`));
  });

  it('hands out copies of messages and their reactions', async () => {
    // Alters both the list of reactions and a nested list of users; a shallow copy would let at
    // least one of these through to the store.
    const [gm1] = await data.getGroupMessages('g1');
    gm1.reactions[0].userIds.push('kofi');
    gm1.reactions.push({ emoji: 'x', userIds: ['kofi'] });
    expect((await data.getGroupMessages('g1'))[0].reactions).toEqual([
      { emoji: HEART, userIds: ['ines', 'me'] },
    ]);
  });
});

describe('unread counts', () => {
  // Gives undefined, not 0, when the user is not a member of g1.
  const unreadOf = async (userId: string) => (await data.getUnreadCounts(userId)).g1;
  const say = async (authorId: string, body: string) =>
    data.sendGroupMessage('g1', (await data.getProfile(authorId))!, { body });

  // Of the four samples, maya wrote gm1 and theo gm4, which leaves 3 each.
  it.each([
    // The demo user read up to their own line; Theo wrote after it.
    ['me', 1],
    // Never opened: every message by someone else.
    ['maya', 3],
    ['theo', 3],
  ])('starts %s with %i unread in the sample group', async (userId, unread) => {
    expect(await data.getUnreadCounts(userId)).toEqual({ g1: unread });
    expect((await data.getGroups(userId)).map((g) => [g.id, g.unreadCount])).toEqual([
      ['g1', unread],
    ]);
  });

  it('gives no count for a group the user is not in, nor a read mark to move there', async () => {
    await data.markGroupRead('g1', 'kofi');
    expect(await data.getUnreadCounts('kofi')).toEqual({});
    meFollows('kofi');
    await data.addGroupMembers('g1', ['kofi']);
    // Had the earlier call stored a mark, it would cover the older samples. All four count, since
    // kofi wrote none of them.
    expect(await unreadOf('kofi')).toBe(4);
  });

  it('reads up at the mark, counts later messages by others only, and never moves the mark back', async () => {
    atTime(DEMO_START + HOUR);
    await data.markGroupRead('g1', ME.id);
    expect(await data.getUnreadCounts(ME.id)).toEqual({ g1: 0 });
    // Marks are kept per member, so ME reading the chat leaves maya's count alone.
    expect(await unreadOf('maya')).toBe(3);

    // Later than the mark on purpose: a message stamped at exactly the mark's time counts as read.
    atTime(DEMO_START + 2 * HOUR);
    await say(ME.id, 'mine');
    await say('maya', 'new one');
    expect(await unreadOf(ME.id)).toBe(1);
    // Maya's own line is not unread for her; the demo user's is.
    expect(await unreadOf('maya')).toBe(4);

    // A mark set with an earlier clock keeps the later one.
    await data.markGroupRead('g1', ME.id);
    // Were the mark moved back to this time, maya's line from two hours later would be unread
    // again and the count would be 1.
    atTime(DEMO_START);
    await data.markGroupRead('g1', ME.id);
    expect(await unreadOf(ME.id)).toBe(0);
  });

  it('leaves out people the user blocked, and their block of the user changes nothing', async () => {
    // The first argument is the one who blocks. ME's single unread message is theo's gm4, so the
    // count shows directly whether his messages are left out.
    await data.blockUser('theo', ME.id);
    expect(await unreadOf(ME.id)).toBe(1);
    await data.blockUser(ME.id, 'theo');
    expect(await unreadOf(ME.id)).toBe(0);
    // Blocks are applied at the moment of counting, so lifting one brings the message back.
    await data.unblockUser(ME.id, 'theo');
    expect(await unreadOf(ME.id)).toBe(1);
  });

  it('stops counting at 100, where the badge reads "99+"', async () => {
    for (let i = 0; i < 120; i += 1) {
      atTime(DEMO_START + i);
      await say('ines', `line ${i}`);
    }
    // 121 messages are unread here, theo's sample and the 120 lines, but counting ends at the cap.
    expect(await unreadOf(ME.id)).toBe(100);
  });
});

describe('getGroupStandings', () => {
  it("ranks the sample group's day by each member's best find of the day, silent members last", async () => {
    const standings = await data.getGroupStandings('g1', TODAY.dayKey, ME.id);
    expect(standings.map((s) => [s.rank, s.member.id, s.post?.id ?? null])).toEqual([
      [1, 'maya', 'p1'],
      [2, 'ines', 'p11'],
      [3, 'theo', 'p3'],
      [null, 'me', null],
    ]);
  });

  it('gives tied scores consecutive ranks in member order and ranks a score of 0 above no post', async () => {
    const day = '2031-02-03';
    await data.createPost(postBy('kofi', day, 80));
    await data.createPost(postBy('jun', day, 80));
    // Has to come before the group is made, since creation refuses members its owner does not
    // follow.
    meFollows('kofi', 'jun');
    const group = await data.createGroup('Ties', ['kofi', 'theo', 'jun', 'lena'], ME.id);
    let standings = await data.getGroupStandings(group.id, day, ME.id);
    // A missing post sorts as -1, so me, theo and lena tie and stay in member order. Kofi and jun
    // tie at 80 in the same way, yet get ranks 1 and 2 and do not share one.
    expect(standings.map((s) => [s.rank, s.member.id])).toEqual([
      [1, 'kofi'],
      [2, 'jun'],
      [null, 'me'],
      [null, 'theo'],
      [null, 'lena'],
    ]);
    // A score of 0 beats the -1 of a missing post, which lifts lena past me and theo to rank 3.
    await data.createPost(postBy('lena', day, 0));
    standings = await data.getGroupStandings(group.id, day, ME.id);
    expect(standings.map((s) => [s.rank, s.member.id])).toEqual([
      [1, 'kofi'],
      [2, 'jun'],
      [3, 'lena'],
      [null, 'me'],
      [null, 'theo'],
    ]);
    // The entry carries a short summary of the member; a further field of the profile would break
    // this exact match.
    expect(standings[0].member).toEqual({
      id: 'kofi',
      username: 'kofi',
      displayName: 'Kofi Mensah',
      avatarUrl: null,
      streakCount: 1,
    });
  });

  it("shows the viewer's own vote on each member's post", async () => {
    // The vote is cast and the standings are read as the same user, because `myVote` is filled in
    // for the viewer passed to the call.
    await data.castVote('p1', -1, 'ines');
    const standings = await data.getGroupStandings('g1', TODAY.dayKey, 'ines');
    expect(standings[0]).toMatchObject({ post: { id: 'p1', myVote: -1, downvotes: 2 } });
  });
});
