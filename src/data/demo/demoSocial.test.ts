/*
 * Exercises the follow graph, rejection cooldowns, profile search and suggestions of the demo
 * service against the sample people. Each test resets the store and then freezes Date.now at a
 * fixed instant, which the cooldown tests move forward by hand to reach the edge of a ban. Many
 * expectations compare whole lists, so they fix the order of results as well as their content.
 */
import { ME, demoService as data, resetDemoStore } from './index';

const HOUR = 3_600_000;
/**
 * Keeps the order of the list, so comparisons made with it also check sorting.
 */
const usernames = (list: { username: string }[]) => list.map((p) => p.username);

/**
 * Reassigned by tests that let time pass; the mock reads it at each call, so a change takes effect
 * at once.
 */
let now = Date.parse('2030-06-01T12:00:00.000Z');

beforeEach(() => {
  resetDemoStore();
  now = Date.parse('2030-06-01T12:00:00.000Z');
  // Replaces Date.now alone. A plain new Date() still reads the real clock, so createdAt values do
  // not follow this time, while the ban checks do.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => jest.restoreAllMocks());

describe('sample graph at start', () => {
  it('gives ME five followers, six follows and the requests of S4 and S8', async () => {
    expect(await data.getFollowers(ME.id)).toHaveLength(5);
    expect(await data.getFriends(ME.id)).toHaveLength(5);
    expect(usernames(await data.getFollowing(ME.id))).toEqual([
      'maya',
      'theo',
      'ines',
      'lena',
      'ravi',
      'sofia',
    ]);
    // The ids come in the order the follows were stored, with ines ahead of theo, whereas the
    // profiles above come in the order of the profile list.
    expect(await data.getFollowingIds(ME.id)).toEqual([
      'maya',
      'ines',
      'theo',
      'lena',
      'ravi',
      'sofia',
    ]);
    // Friend ids are the followed ids in this service, whether or not the follow is returned.
    expect(await data.getFriendIds(ME.id)).toEqual(await data.getFollowingIds(ME.id));
    expect(usernames(await data.getFollowRequests(ME.id))).toEqual(['kofi', 'jun']);
  });

  it('reads relationships both ways', async () => {
    // The two counts belong to the other person, not to the viewer: theo has one follower and
    // follows nobody.
    expect(await data.getRelationship(ME.id, 'theo')).toEqual({
      isFollowing: true,
      isRequested: false,
      isFollower: false,
      incomingRequest: false,
      isFriend: false,
      followers: 1,
      following: 0,
    });
    expect(await data.getRelationship(ME.id, 'kofi')).toMatchObject({
      incomingRequest: true,
      isFollower: false,
    });
    // The same pending edge seen from kofi's side: incomingRequest becomes isRequested, and the
    // counts are now those of ME.
    expect(await data.getRelationship('kofi', ME.id)).toEqual({
      isFollowing: false,
      isRequested: true,
      isFollower: false,
      incomingRequest: false,
      isFriend: false,
      followers: 5,
      following: 6,
    });
    expect(await data.getRelationship(ME.id, 'maya')).toMatchObject({ isFriend: true });
  });
});

describe('follow requests', () => {
  it('asks once however often the request is sent, and approval makes it a follow', async () => {
    // Read before the request, since a pending request must not count as a follower and approval
    // must add exactly one.
    const before = (await data.getRelationship('theo', 'kofi')).followers;
    await data.toggleFollow('theo', 'kofi', true);
    await data.toggleFollow('theo', 'kofi', true);
    expect(usernames(await data.getFollowRequests('kofi'))).toEqual(['theo']);
    await data.approveFollowRequest('kofi', 'theo');
    expect(await data.getFollowRequests('kofi')).toEqual([]);
    expect(await data.getRelationship('theo', 'kofi')).toMatchObject({
      isFollowing: true,
      followers: before + 1,
    });
  });

  it('does not turn an approved follow back into a request', async () => {
    // The edge is already there and approved, so asking again must leave it alone and not store a
    // fresh, unapproved one.
    await data.toggleFollow(ME.id, 'maya', true);
    expect(await data.getRelationship(ME.id, 'maya')).toMatchObject({
      isFollowing: true,
      isRequested: false,
    });
  });

  it('withdraws a request and ends a follow alike', async () => {
    // Passing false removes the edge whatever its state: kofi's was still a request, theo's an
    // approved follow.
    await data.toggleFollow('kofi', ME.id, false);
    await data.toggleFollow(ME.id, 'theo', false);
    expect(usernames(await data.getFollowRequests(ME.id))).toEqual(['jun']);
    expect(await data.getFollowingIds(ME.id)).not.toContain('theo');
  });

  it('removes a follower without counting a rejection', async () => {
    await data.removeFollower(ME.id, 'maya');
    expect(usernames(await data.getFollowers(ME.id))).not.toContain('maya');
    // Three rejections would start a ban, so three removals followed by an accepted request show
    // that removing leaves the rejection count alone.
    for (let i = 0; i < 3; i++) {
      await data.toggleFollow('maya', ME.id, true);
      await data.removeFollower(ME.id, 'maya');
    }
    await expect(data.toggleFollow('maya', ME.id, true)).resolves.toBeUndefined();
  });

  it('approving a request that does not exist changes nothing', async () => {
    // Theo does not follow ME and has not asked to, so there is no edge to approve and none may be
    // created.
    await data.approveFollowRequest(ME.id, 'theo');
    expect(await data.getRelationship('theo', ME.id)).toMatchObject({
      isFollowing: false,
      isRequested: false,
    });
  });
});

describe('rejection cooldown', () => {
  const blocked = (hours: number) =>
    `You have been blocked from sending follow requests to this user. Try again in ${hours} hours.`;

  // The request must go through before it can be rejected, so each call also proves that no ban is
  // running at that moment.
  async function rejectOnce() {
    await data.toggleFollow('kofi', ME.id, true);
    await data.rejectFollowRequest(ME.id, 'kofi');
  }

  it('bans at the 3rd, 6th and 9th rejection for 24, 48 and 96 hours', async () => {
    // The sample request of S4 is the first rejection.
    await data.rejectFollowRequest(ME.id, 'kofi');
    // The request that remains is jun's; kofi's went with the rejection.
    expect(await data.getFollowRequests(ME.id)).toHaveLength(1);
    await rejectOnce();
    await rejectOnce();
    // The sample request and two more make three rejections, which starts the first ban of 24
    // hours.
    await expect(data.toggleFollow('kofi', ME.id, true)).rejects.toThrow(blocked(24));

    // With 22.5 of 24 hours gone, 1.5 are left and the message rounds up to 2.
    now += 22.5 * HOUR;
    await expect(data.toggleFollow('kofi', ME.id, true)).rejects.toThrow(blocked(2));
    // One millisecond is left of the ban, which still blocks and still reads as 1 hour.
    now += 1.5 * HOUR - 1;
    await expect(data.toggleFollow('kofi', ME.id, true)).rejects.toThrow(blocked(1));
    // Now exactly 24 hours have passed and the ban is over, so the next request is accepted.
    now += 1;

    // The 4th and 5th leave the expired ban as it was.
    await rejectOnce();
    await rejectOnce();
    await rejectOnce();
    // These were the 4th, 5th and 6th rejections; the sixth starts a ban twice as long as the
    // first.
    await expect(data.toggleFollow('kofi', ME.id, true)).rejects.toThrow(blocked(48));
    now += 48 * HOUR;

    // The count carries on past an expired ban, so these are the 7th to 9th and not a new first
    // three.
    await rejectOnce();
    await rejectOnce();
    await rejectOnce();
    await expect(data.toggleFollow('kofi', ME.id, true)).rejects.toThrow(blocked(96));
  });

  it('counts each pair apart', async () => {
    for (let i = 0; i < 3; i++) await rejectOnce();
    // Kofi is banned from asking ME, but neither kofi with maya nor jun with ME has a rejection on
    // record.
    await expect(data.toggleFollow('kofi', 'maya', true)).resolves.toBeUndefined();
    await expect(data.toggleFollow('jun', ME.id, true)).resolves.toBeUndefined();
  });
});

describe('profiles', () => {
  it.each([
    ['', ME.id, ['maya', 'theo', 'ines', 'kofi', 'lena', 'ravi', 'sofia', 'jun']],
    ['   ', ME.id, ['maya', 'theo', 'ines', 'kofi', 'lena', 'ravi', 'sofia', 'jun']],
    // Usernames that start with the text; names that contain it from three characters on.
    [' MA ', ME.id, ['maya']],
    ['MANN', ME.id, ['lena']],
    ['s', ME.id, ['sofia']],
    ['you', ME.id, []],
    ['you', 'maya', ['you']],
    ['%', ME.id, []],
  ])('searchProfiles(%j) by %s', async (query, viewer, expected) => {
    // The viewer is left out of the results. ME gets nothing for 'you' because that is a whole
    // username, which turns off the wider search, and '%' is a plain character, not a wildcard.
    expect(usernames(await data.searchProfiles(query, viewer))).toEqual(expected);
  });

  it('finds a profile by username in any case and gives null for none', async () => {
    expect((await data.getProfileByUsername('MaYa'))!.id).toBe('maya');
    expect(await data.getProfileByUsername('nobody')).toBeNull();
    expect(await data.getProfile('nobody')).toBeNull();
  });

  it('writes only the changes given, and null removes the avatar', async () => {
    await data.updateProfile(ME.id, { avatarUrl: 'file:///me.jpg' });
    await data.updateProfile(ME.id, { bio: 'New bio' });
    expect(await data.getProfile(ME.id)).toMatchObject({
      displayName: 'You',
      bio: 'New bio',
      avatarUrl: 'file:///me.jpg',
    });
    await data.updateProfile(ME.id, { avatarUrl: null });
    expect((await data.getProfile(ME.id))!.avatarUrl).toBeNull();
  });

  it('hands out copies, so callers cannot change the store', async () => {
    // Changes both a plain field and the nested array, since a shallow copy would still share
    // pinnedPostIds with the store.
    const profile = (await data.getProfile(ME.id))!;
    profile.displayName = 'Changed';
    profile.pinnedPostIds.push('me-1');
    expect(await data.getProfile(ME.id)).toMatchObject({ displayName: 'You', pinnedPostIds: [] });
  });
});

describe('follow suggestions', () => {
  const summary = async () =>
    (await data.getFollowSuggestions(ME.id)).map(({ profile, reason, friendCount }) => [
      profile.username,
      reason,
      friendCount,
    ]);

  it('suggests the people ME’s follows follow, most shared first', async () => {
    // Two of the people ME follows also follow jun and one follows kofi, hence the counts 2 and 1.
    expect(await summary()).toEqual([
      ['jun', 'friends_follow', 2],
      ['kofi', 'friends_follow', 1],
    ]);
  });

  it('never suggests someone blocked either way', async () => {
    await data.blockUser(ME.id, 'jun');
    expect((await summary()).map(([username]) => username)).toEqual(['kofi']);
  });

  it('puts a follower ME does not follow back first, and drops whoever ME has asked', async () => {
    await data.approveFollowRequest(ME.id, 'kofi');
    await data.toggleFollow(ME.id, 'jun', true);
    // Approved, kofi becomes a follower and leaves the shared-follows list, so his friendCount is
    // 0. Jun goes because ME's pending request already counts as having acted.
    expect(await summary()).toEqual([['kofi', 'follows_you', 0]]);
  });
});
