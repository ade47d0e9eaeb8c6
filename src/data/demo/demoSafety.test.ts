/*
 * Checks what blocking, account deletion and data export do to the shared in-memory store. Every
 * test starts from reset sample data, changes it as the demo user, then reads it back through the
 * service's ordinary queries. The expectations lean on sample rows such as post p1, group g1 and
 * message gm3, so a change to those samples can break them.
 */
import { demoService as data } from './demoService';
import { resetDemoStore } from './demoStore';
import { ME } from './samples';
import { dayKeyForDate } from '@/colour';

// Maya (S1) and the demo user follow each other; Kofi has asked to follow the demo user.
const MAYA = 'maya';
const KOFI = 'kofi';
const today = dayKeyForDate(new Date());

beforeEach(() => resetDemoStore());

/**
 * A Set lets the tests ask who appears without caring how many posts each author has.
 */
const authorsOf = (posts: { userId: string }[]) => new Set(posts.map((p) => p.userId));

describe('blocking in the demo store', () => {
  it('takes the blocked user out of every read of posts, comments and standings', async () => {
    // Shows that Maya is in the feed to begin with; without this the checks after the block would
    // also pass on a feed that never had her.
    expect(authorsOf(await data.getFeed('friends', ME.id))).toContain(MAYA);
    await data.blockUser(ME.id, MAYA);

    expect(authorsOf(await data.getFeed('friends', ME.id))).not.toContain(MAYA);
    expect(authorsOf(await data.getFeed('global', ME.id))).not.toContain(MAYA);
    const ranking = await data.getDailyRanking(today, 'global', ME.id);
    expect(authorsOf(ranking.map((r) => r.post))).not.toContain(MAYA);
    // Ranks must be counted after the blocked user's posts are dropped: three remaining posts rank
    // 1, 2, 3, with no gap.
    expect(ranking.map((r) => r.rank)).toEqual(ranking.map((_, i) => i + 1));
    expect(await data.getUserPosts(MAYA, ME.id)).toEqual([]);
    expect(await data.getPostById('p1', ME.id)).toBeNull();
    // No viewer is passed here, yet the count must still fall to zero after the demo user's block.
    expect(await data.getVisiblePostCount(MAYA)).toBe(0);
    // Maya commented on p2 (Ines's post), which stays readable without her comment.
    const comments = await data.getComments('p2');
    // Guards the next check, which an empty list would pass too.
    expect(comments.length).toBeGreaterThan(0);
    expect(comments.map((c) => c.author.id)).not.toContain(MAYA);
    const standings = await data.getGroupStandings('g1', today, ME.id);
    expect(standings.map((s) => s.member.id)).not.toContain(MAYA);
    // Rows without a post are left out of this check, so the ones with a post must run 1, 2, 3
    // among themselves.
    expect(standings.filter((s) => s.post).map((s) => s.rank)).toEqual(
      standings.filter((s) => s.post).map((_, i) => i + 1),
    );
  });

  it("leaves each side out of the other's search for people", async () => {
    await data.blockUser(ME.id, MAYA);

    expect(await data.searchProfiles('maya', ME.id)).toEqual([]);
    expect(await data.searchProfiles('you', MAYA)).toEqual([]);
    // Kofi is on neither side of the block and still finds the demo user, which ties the empty
    // results above to the block.
    expect((await data.searchProfiles('you', KOFI)).map((p) => p.id)).toEqual([ME.id]);
  });

  it('ends follows both ways and pending requests, and refuses new ones', async () => {
    await data.blockUser(ME.id, MAYA);
    await data.blockUser(ME.id, KOFI);
    const relationship = await data.getRelationship(ME.id, MAYA);
    expect(relationship).toMatchObject({ isFollowing: false, isFollower: false });
    expect((await data.getFollowRequests(ME.id)).map((p) => p.id)).not.toContain(KOFI);
    await expect(data.toggleFollow(ME.id, MAYA, true)).rejects.toThrow("can't follow");
    // Here the blocked person is the one who asks, so the refusal is covered from both sides.
    await expect(data.toggleFollow(KOFI, ME.id, true)).rejects.toThrow("can't follow");
  });

  it('lists blocks newest first and lifts one without bringing the follows back', async () => {
    await data.blockUser(ME.id, MAYA);
    // Gives the two blocks different createdAt values, so that newest first means the same by time
    // and by insertion order.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await data.blockUser(ME.id, KOFI);
    // A repeated block adds no second row; otherwise Kofi would be listed twice below.
    await data.blockUser(ME.id, KOFI);
    expect((await data.getBlockedUsers(ME.id)).map((p) => p.id)).toEqual([KOFI, MAYA]);

    await data.unblockUser(ME.id, MAYA);
    expect((await data.getBlockedUsers(ME.id)).map((p) => p.id)).toEqual([KOFI]);
    expect(authorsOf(await data.getFeed('global', ME.id))).toContain(MAYA);
    // Blocking deleted the follow edges and unblocking restores none, so Maya returns to the
    // global feed but not to this one.
    expect(authorsOf(await data.getFeed('friends', ME.id))).not.toContain(MAYA);
  });
});

describe('deleting the demo account', () => {
  it("takes the user's votes and comments off others' counters", async () => {
    const before = (await data.getPostById('p2', ME.id))!;
    await data.castVote('p2', 1, ME.id);
    await data.addComment('p2', 'Lovely', { ...ME });
    await data.deleteAccount(ME.id);
    const after = (await data.getPostById('p2', ME.id))!;
    // The vote and the comment come after the first reading, so equal counters mean the deletion
    // took off what they had added.
    expect([after.upvotes, after.downvotes, after.commentCount]).toEqual([
      before.upvotes,
      before.downvotes,
      before.commentCount,
    ]);
    expect((await data.getComments('p2')).map((c) => c.author.id)).not.toContain(ME.id);
  });

  it('hands the owned group to its oldest member and leaves a blank profile to onboard', async () => {
    await data.deleteAccount(ME.id);
    const group = (await data.getGroup('g1'))!;
    expect(group.ownerId).toBe(MAYA);
    // The new owner must be an admin as well, and the leaving owner must be gone from the list.
    expect(group.adminIds).toEqual([MAYA]);
    expect(group.memberIds).not.toContain(ME.id);
    const messages = await data.getGroupMessages('g1');
    expect(messages.map((m) => m.author.id)).not.toContain(ME.id);
    expect(messages.flatMap((m) => m.reactions.flatMap((r) => r.userIds))).not.toContain(ME.id);

    expect(await data.getProfile(ME.id)).toMatchObject({
      username: '',
      optedIn: false,
      streakCount: 0,
    });
    expect(await data.getUserPosts(ME.id, ME.id)).toEqual([]);
    expect(await data.getFollowers(ME.id)).toEqual([]);
    expect(await data.getFollowRequests(ME.id)).toEqual([]);
  });
});

describe('exporting the demo user’s data', () => {
  it('holds their own rows only', async () => {
    await data.addComment('p1', 'Mine', { ...ME });
    await data.blockUser(ME.id, KOFI);
    await data.reportContent({
      reporterId: ME.id,
      kind: 'post',
      targetId: 'p2',
      reason: 'spam',
      note: null,
    });
    // A second report of the same item while the first is open counts as the same report.
    await data.reportContent({
      reporterId: ME.id,
      kind: 'post',
      targetId: 'p2',
      reason: 'other',
      note: 'again',
    });
    const file = await data.exportMyData(ME.id);

    expect(file.profile?.id).toBe(ME.id);
    expect(file.posts).toHaveLength(12);
    expect(file.posts.every((p) => p.userId === ME.id)).toBe(true);
    expect(file.comments.map((c) => c.body)).toEqual(['Mine']);
    expect(file.groupMessages.map((m) => m.id)).toEqual(['gm3']);
    expect(file.follows.every((f) => f.followerId === ME.id || f.followingId === ME.id)).toBe(true);
    // Blocking Kofi ended his pending request, so no edge of his is left to export.
    expect(file.follows.some((f) => f.followerId === KOFI)).toBe(false);
    expect(file.blocks.map((b) => b.blockedId)).toEqual([KOFI]);
    // The repeat is dropped, not merged: the reason stays 'spam' and 'other' does not appear.
    expect(file.reports.map((r) => [r.kind, r.targetId, r.reason])).toEqual([
      ['post', 'p2', 'spam'],
    ]);
    expect(() => JSON.parse(JSON.stringify(file))).not.toThrow();
  });
});
