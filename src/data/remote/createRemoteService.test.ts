/*
 * Checks a data service built over a fake backend that records requests and answers with canned
 * replies. Most tests go through `exercise`, which queues the replies of a contract case, runs one
 * operation, and compares the recorded requests with the case before the test looks at the mapped
 * result. Tests that need other replies build their service by hand, with a queue or with a
 * function choosing the answer per request. The clock is held at NOW, so ban times can be compared
 * exactly. The last groups cross operations with kinds of failure and pin down which ones raise,
 * answer null or stay silent.
 */
import { DEVICE_DRAFTS, type DataService } from '../DataService';
import { ALL_NOTIFICATIONS_ON, rowToPost } from '../mappers';
import type { Draft, NewPost, Profile } from '../types';
import {
  ANALYSIS_THUMBNAIL,
  DAY,
  FRIEND,
  GROUP,
  NOW,
  OTHER,
  VIEWER,
  contract,
  postRow,
  profileRow,
  type ContractCase,
} from './contract.fixtures';
import { DATA_ERROR_MESSAGES, DataError, type DataErrorKind } from '../DataError';
import { createRemoteService } from './createRemoteService';
import {
  failure,
  lost,
  offline,
  recordingBackend,
  type CannedReply,
} from './recordingBackend.fixtures';

/**
 * Passed to each service built here, so the calls recorded on these mocks add up across tests.
 * Assert on arguments rather than on the number of calls. `true as const` keeps the literal type
 * `true`, which would otherwise widen to `boolean`.
 */
const drafts = {
  [DEVICE_DRAFTS]: true as const,
  saveDraft: jest.fn(async (draft: Draft) => ({ kept: 'this' as const, draft })),
  getDraft: jest.fn(async () => null),
  getDrafts: jest.fn(async () => []),
  deleteDraft: jest.fn(async () => undefined),
};
/**
 * Neither stub touches the recording backend, so an upload cannot add an entry to the requests a
 * test compares.
 */
const uploads = { uploadPhoto: jest.fn(async () => ''), uploadAvatar: jest.fn(async () => '') };

/**
 * Shares its id with the `user_id` of rows the tests attribute to OTHER. The name and streak of 4
 * reappear in the expected comment author, so change them together.
 */
const writer: Profile = {
  id: OTHER,
  username: 'mira',
  displayName: 'Mira Holt',
  avatarUrl: null,
  bio: null,
  streakCount: 4,
  bestStreak: 9,
  optedIn: true,
  createdAt: '2026-01-02T03:04:05.000Z',
  pinnedPostIds: [],
};

/**
 * The fields have to agree with the canned reply of `createPost`: the test expects the returned
 * post to carry exactly this `meta`, although the service reads it back from the reply. The draft
 * test at the end reuses the object as a draft.
 */
const newPost: NewPost = {
  userId: OTHER,
  dayKey: DAY,
  colorHex: '#1e9e54',
  imageUrl: postRow.image_url,
  caption: 'Moss on the fence',
  score: 81,
  coverage: 0.31,
  complexity: 0.62,
  aiSuspicion: 0.05,
  verdict: 'strong',
  flags: ['low-light'],
  meta: {
    locationName: 'Lisbon',
    lat: 38.7,
    lng: -9.1,
    takenAt: '2026-03-14T09:00:00.000Z',
    cameraMake: 'Apple',
    cameraModel: 'iPhone 15',
    iso: 100,
    aperture: 1.8,
    shutterSpeed: 0.008,
    focalLength: 24,
    hasCameraExif: true,
  },
  analysisThumbnail: ANALYSIS_THUMBNAIL,
};

// Ban tests depend on the time standing still: a ban with one millisecond left would be over
// before the service looked at it if the date kept running.
beforeEach(() => {
  // Only the clock is fixed; supabase-js keeps its real timers.
  jest.useFakeTimers({
    now: Date.parse(NOW),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
});

// Also undoes the full set of fake timers that the failure tests install over the ones from
// `beforeEach`; left in place, they would stall later code that waits on a timer.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Replies are queued in the order given, so a test has to list them in the order in which the
 * operation sends its requests. The backend is returned as well, for tests that check the requests
 * themselves.
 */
function serviceWith(...replies: CannedReply[]) {
  const backend = recordingBackend();
  backend.reply(...replies);
  return { service: createRemoteService(backend.client, drafts, uploads), backend };
}

/** Runs one operation against its recorded replies; the requests must match the contract. */
async function exercise<T>(shape: ContractCase, run: (service: DataService) => Promise<T>) {
  // A new service and backend for each call, so a test can exercise two operations without the
  // requests of the first showing up in the second.
  const { service, backend } = serviceWith(...shape.replies);
  const result = await run(service);
  // Compares the whole list, order included, so one request too many fails as surely as a missing
  // one. That is how cases with an empty `requests` prove that nothing was sent. If the operation
  // rejects, this line is not reached and the rejection goes to the test.
  expect(backend.requests).toEqual(shape.requests);
  return result;
}

describe('posts, votes and comments', () => {
  it('sends a find to score-find with its photo, thumbnail and fields, and returns the post it wrote', async () => {
    const post = await exercise(contract.createPost, (s) => s.createPost(newPost));
    expect(post).toMatchObject({
      id: 'p-1',
      myVote: 0,
      meta: newPost.meta,
      author: { username: 'mira' },
    });
  });

  it('reads the World standings in one request: the top with places, and the viewer’s own place', async () => {
    // Builds a standings row with the vote inside the post, as `my_vote`. That is why one request
    // is enough here, while the friends feed needs a separate read for votes.
    const entry = (id: string, userId: string, place: number, myVote = 0) => ({
      place,
      post: { ...postRow, id, user_id: userId, my_vote: myVote },
    });
    // The third row stands at place 140, beyond the 100 rows asked for. It belongs to the viewer
    // and has to end up in `mine`, not as a third entry of `top`.
    const { service, backend } = serviceWith({
      json: [entry('p-1', OTHER, 1, 1), entry('p-2', FRIEND, 2), entry('p-9', VIEWER, 140)],
    });

    const standings = await service.getWorldStandings(DAY, VIEWER);

    expect(backend.requests).toEqual([
      {
        method: 'POST',
        table: 'rpc/world_standings',
        query: [],
        body: { on_day: DAY, max_rows: 100 },
      },
    ]);
    // Ranks come from `place` in the reply. The vote of 1 on p-1 must survive the mapping, and the
    // default of 0 on p-2 must stay 0.
    expect(standings.top.map(({ rank, post }) => [rank, post.id, post.myVote])).toEqual([
      [1, 'p-1', 1],
      [2, 'p-2', 0],
    ]);
    expect(standings.mine).toMatchObject({ rank: 140, post: { id: 'p-9', userId: VIEWER } });
  });

  it.each([
    ['of any day', contract.getFeedFriends, undefined],
    ['of one day', contract.getFeedFriendsOfDay, DAY],
  ])(
    'reads the friends feed %s: friend ids, then the newest posts of those authors, then the votes',
    async (_name, shape, dayKey) => {
      // With `dayKey` undefined the feed covers any day. Both cases expect the same mapped result,
      // so the difference between them lies in the requests of their contract cases.
      const feed = await exercise(shape, (s) => s.getFeed('friends', VIEWER, dayKey));
      expect(feed.map((post) => [post.id, post.myVote])).toEqual([['p-1', -1]]);
    },
  );

  it('reads the global feed of a day as a table read', async () => {
    const feed = await exercise(contract.getFeedGlobalOfDay, (s) =>
      s.getFeed('global', VIEWER, DAY),
    );
    expect(feed.map((post) => [post.id, post.myVote])).toEqual([['p-1', 1]]);
  });

  it.each([
    ['a vote of +1 upserts the one row of the pair', contract.castVoteUp, 1],
    ['a vote of 0 deletes the row', contract.castVoteTakeBack, 0],
  ])('%s', async (_name, shape, value) => {
    // `castVote` has no result to check; the request comparison inside `exercise` is the whole
    // test. A value of 0 means taking the vote back, not storing a zero.
    await exercise(shape, (s) => s.castVote('p-1', value, VIEWER));
  });

  it('ranks the global day by score, at most 100, numbering positions', async () => {
    const ranking = await exercise(contract.getDailyRankingGlobal, (s) =>
      s.getDailyRanking(DAY, 'global', VIEWER),
    );
    expect(ranking.map(({ rank, post }) => [rank, post.id])).toEqual([
      [1, 'p-1'],
      [2, 'p-2'],
    ]);
  });

  it('ranks the friends day over at most 1000 rows and skips the votes of an empty list', async () => {
    // The empty result alone would not show that votes were skipped. The proof is the request
    // list, which would contain one entry too many if votes were asked for with no post ids.
    const ranking = await exercise(contract.getDailyRankingFriends, (s) =>
      s.getDailyRanking(DAY, 'friends', VIEWER),
    );
    expect(ranking).toEqual([]);
  });

  describe('a thousand ids', () => {
    // Ids of UUID length: a thousand of them in a URL would pass a gateway's limit.
    const ids = Array.from(
      { length: 1000 },
      (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    );
    // Answers by table name, so the order and number of requests do not matter. Each `follows` row
    // holds the same id in both columns and so serves reads in either direction. Post ids are `p-`
    // plus the user id in both the posts and the votes, which lets each vote find its post.
    const answers: Record<string, unknown[]> = {
      follows: ids.map((id) => ({ following_id: id, follower_id: id })),
      group_members: ids.map((id) => ({ profiles: { ...profileRow, id } })),
      'rpc/profiles_by_ids': ids.map((id) => ({ ...profileRow, id })),
      'rpc/posts_of_day': ids.map((id) => ({ ...postRow, id: `p-${id}`, user_id: id })),
      'rpc/my_votes': ids.map((id) => ({ post_id: `p-${id}`, value: 1 })),
    };

    // `voteOf` picks the vote out of a result entry, whose shape differs per operation; typing its
    // parameter as `never` lets the three accessors share one table. Profiles carry no vote, so
    // the followers case returns a constant 1 to satisfy the shared check.
    it.each<[string, (s: DataService) => Promise<unknown[]>, (entry: never) => number | null]>([
      [
        'the friends ranking of a day',
        (s) => s.getDailyRanking(DAY, 'friends', VIEWER),
        (entry: { post: { myVote: number } }) => entry.post.myVote,
      ],
      [
        'the standings of a group',
        (s) => s.getGroupStandings(GROUP, DAY, VIEWER),
        (entry: { post: { myVote: number } | null }) => entry.post?.myVote ?? null,
      ],
      ['the profiles of followers', (s) => s.getFollowers(VIEWER), () => 1],
    ])('go in request bodies for %s, and every vote is read', async (_name, run, voteOf) => {
      // A table without an entry in `answers` reads as an empty list. The group standings need
      // this, since they also read `blocks`.
      const backend = recordingBackend((request) => ({ json: answers[request.table] ?? [] }));
      const service = createRemoteService(backend.client, drafts, uploads);

      const result = await run(service);

      const urlLengths = backend.requests.map(
        (request) => new URLSearchParams(request.query).toString().length,
      );
      // One id is 36 characters long, so a thousand of them would take over 36,000 in a query
      // string. The bound of 300 has room for about eight, so a list of ids slipping back into the
      // URL fails here.
      expect(Math.max(...urlLengths)).toBeLessThan(300);
      expect(result).toHaveLength(1000);
      // Every canned vote is 1, so the set collapses to a single value only if each of the
      // thousand entries found its vote. One that was cut off would add a 0 or a null.
      expect(new Set(result.map((entry) => voteOf(entry as never)))).toEqual(new Set([1]));
    });
  });

  it('finds the post of a user and day as one optional row', async () => {
    // Despite its name the operation resolves to the post itself, and to null when there is none,
    // as the test of missing rows further down shows.
    const post = await exercise(contract.hasPostedToday, (s) => s.hasPostedToday(OTHER, DAY));
    expect(post?.id).toBe('p-1');
  });

  it('drops hidden posts for a visitor and asks votes only for what is shown', async () => {
    // The canned rows include a hidden post, as the next test shows, so the service itself filters
    // it out. The filter has to run before the votes are requested, or the id of the hidden post
    // would appear in that request.
    const posts = await exercise(contract.getUserPosts, (s) => s.getUserPosts(OTHER, VIEWER));
    expect(posts.map((post) => post.id)).toEqual(['p-1']);
  });

  it('shows the author their hidden posts', async () => {
    // Reuses the same post rows but with the author as viewer, so both posts stay. The requests
    // are not compared, because the contract case describes a visit by someone else. The second
    // reply is an empty list of votes.
    const { service } = serviceWith(contract.getUserPosts.replies[0], { json: [] });
    const posts = await service.getUserPosts(OTHER, OTHER);
    expect(posts.map((post) => [post.id, post.hidden])).toEqual([
      ['p-1', false],
      ['p-hidden', true],
    ]);
  });

  it('reads one post with the viewer vote', async () => {
    const post = await exercise(contract.getPostById, (s) => s.getPostById('p-1', VIEWER));
    expect(post?.myVote).toBe(1);
  });

  it('reads a list of posts by id in one request, in the order of the ids, with the votes', async () => {
    // `p-gone` has no post to return. It must be left out without a gap, and the others must keep
    // the order asked for: p-3, p-1, p-2.
    const posts = await exercise(contract.getPostsByIds, (s) =>
      s.getPostsByIds(['p-3', 'p-1', 'p-gone', 'p-2'], VIEWER),
    );
    expect(posts.map((post) => [post.id, post.myVote])).toEqual([
      ['p-3', -1],
      ['p-1', 1],
      ['p-2', 0],
    ]);
  });

  it.each([
    ['hides a post', contract.setPostHidden, (s: DataService) => s.setPostHidden('p-1', true)],
    [
      'keeps only the first three pinned posts',
      contract.setPinnedPosts,
      (s: DataService) => s.setPinnedPosts(VIEWER, ['a', 'b', 'c', 'd']),
    ],
  ])('%s', async (_name, shape, run) => {
    await exercise(shape, run);
  });

  it('stores a comment body unchanged and returns it with its author', async () => {
    const comment = await exercise(contract.addComment, (s) =>
      s.addComment('p-1', '  so green  ', writer, 'c-new'),
    );
    // The id is the one in the reply, c-1, not the c-new handed in. The author is cut down to five
    // fields: `toEqual` would fail if others of `writer`, such as `bestStreak`, came along.
    expect(comment).toEqual({
      id: 'c-1',
      postId: 'p-1',
      body: '  so green  ',
      createdAt: NOW,
      author: {
        id: OTHER,
        username: 'mira',
        displayName: 'Mira Holt',
        avatarUrl: null,
        streakCount: 4,
      },
    });
  });

  it('lists comments oldest first', async () => {
    await exercise(contract.getComments, (s) => s.getComments('p-1'));
  });

  it('announces a post in every chosen group as a submission', async () => {
    // One reply per group, as each group gets an insert of its own.
    const { service, backend } = serviceWith(
      { status: 201, json: { ...postRow, id: 'm-a', group_id: 'g-a' } },
      { status: 201, json: { ...postRow, id: 'm-b', group_id: 'g-b' } },
    );
    await service.broadcastSubmissionToGroups(rowToPost(postRow), writer, ['g-a', 'g-b']);
    // The message is built from the post: its caption becomes the body, and its image, id and
    // score are copied along. The message id is made during the call, so only its type can be
    // checked. The order of requests follows the order of the group ids.
    expect(backend.requests.map((request) => request.body)).toEqual(
      ['g-a', 'g-b'].map((groupId) => ({
        id: expect.any(String),
        group_id: groupId,
        user_id: OTHER,
        body: 'Moss on the fence',
        image_url: postRow.image_url,
        type: 'submission',
        post_id: 'p-1',
        post_score: 81,
      })),
    );
  });
});

describe('social graph', () => {
  it('reads a profile by id and by lower-cased username', async () => {
    const byId = await exercise(contract.getProfile, (s) => s.getProfile(OTHER));
    const byName = await exercise(contract.getProfileByUsername, (s) =>
      s.getProfileByUsername('MiRa'),
    );
    expect(byId).toEqual(byName);
    expect(byId).toMatchObject({ username: 'mira', bestStreak: 9, pinnedPostIds: ['p-1'] });
  });

  it('writes only the profile changes present, and nothing when there are none', async () => {
    // `avatarUrl: null` is a change that is present, to be written as null, whereas a key left
    // out, such as `bio`, must not appear in the request at all.
    await exercise(contract.updateProfile, (s) =>
      s.updateProfile(VIEWER, { displayName: 'New Name', avatarUrl: null }),
    );
    await exercise({ requests: [], replies: [] }, (s) => s.updateProfile(VIEWER, {}));
  });

  it('searches usernames and display names through search_profiles, the text in the body, at most 20', async () => {
    const found = await exercise(contract.searchProfiles, (s) =>
      s.searchProfiles('  MIRA ', VIEWER),
    );
    expect(found.map((profile) => profile.id)).toEqual([OTHER]);
  });

  it('sends no search for a blank query', async () => {
    expect(
      await exercise({ requests: [], replies: [] }, (s) => s.searchProfiles('   ', VIEWER)),
    ).toEqual([]);
  });

  it('asks to follow after checking the cooldown, leaving an existing follow as it is', async () => {
    await exercise(contract.toggleFollowAsk, (s) => s.toggleFollow(VIEWER, OTHER, true));
  });

  // The remaining time is rounded up to whole hours: 90 minutes is 1.5 hours and reads 2, exactly
  // 24 hours stays 24 rather than becoming 25, and a single millisecond still counts as 1.
  // Rounding down would tell people to come back in 0 hours.
  it.each([
    ['90 minutes left reads 2 hours', 90 * 60_000, 2],
    ['exactly 24 hours left reads 24 hours', 24 * 3_600_000, 24],
    ['one millisecond left reads 1 hour', 1, 1],
  ])('refuses a request during a ban: %s', async (_name, leftMs, hours) => {
    const bannedUntil = new Date(Date.parse(NOW) + leftMs).toISOString();
    const { service, backend } = serviceWith({
      json: [
        { follower_id: VIEWER, following_id: OTHER, rejection_count: 3, banned_until: bannedUntil },
      ],
    });
    await expect(service.toggleFollow(VIEWER, OTHER, true)).rejects.toThrow(
      `You have been blocked from sending follow requests to this user. Try again in ${hours} hours.`,
    );
    // The one request is the read of the rejection row. The refusal has to come before anything is
    // written.
    expect(backend.requests).toHaveLength(1);
  });

  it('asks again once the ban has ended', async () => {
    // The ban ends exactly at the current time, which already counts as over; only an end later
    // than now blocks. The cooldown read is the only request with a queued reply, and the call
    // must still resolve after its POST.
    const { service, backend } = serviceWith({
      json: [{ follower_id: VIEWER, following_id: OTHER, rejection_count: 3, banned_until: NOW }],
    });
    await service.toggleFollow(VIEWER, OTHER, true);
    expect(backend.requests.map((request) => request.method)).toEqual(['GET', 'POST']);
  });

  it.each([
    [
      'stops following',
      contract.toggleFollowStop,
      (s: DataService) => s.toggleFollow(VIEWER, OTHER, false),
    ],
    [
      'approves a request',
      contract.approveFollowRequest,
      (s: DataService) => s.approveFollowRequest(VIEWER, OTHER),
    ],
    [
      'removes a follower',
      contract.removeFollower,
      (s: DataService) => s.removeFollower(VIEWER, OTHER),
    ],
  ])('%s', async (_name, shape, run) => {
    await exercise(shape, run);
  });

  it('bans for 24 hours at the third rejection', async () => {
    await exercise(contract.rejectFollowRequestThird, (s) => s.rejectFollowRequest(VIEWER, OTHER));
  });

  // A new ban starts when the count reaches a multiple of three: 5 becomes 6, 8 becomes 9, 11
  // becomes 12. In between, the stored ban is carried over unchanged, as in the step from 3 to 4.
  // The bans grow with the count: with the clock fixed, those for 6, 9 and 12 end on 16, 18 and 22
  // March, two and then four days apart.
  it.each([
    // previous count, previous ban, stored count, stored ban
    [0, null, 1, null],
    [3, '2026-03-15T12:00:00.000Z', 4, '2026-03-15T12:00:00.000Z'],
    [5, '2026-03-15T12:00:00.000Z', 6, '2026-03-16T12:00:00.000Z'],
    [8, null, 9, '2026-03-18T12:00:00.000Z'],
    [11, null, 12, '2026-03-22T12:00:00.000Z'],
  ])(
    'after %i rejections the next one stores count and ban',
    async (previous, previousBan, count, ban) => {
      // The replies follow the order of the steps: a first request answered without a body, the
      // read of the previous rejection row, then the write. With no earlier rejection the read
      // returns an empty list, not a row with a count of 0.
      const { service, backend } = serviceWith(
        { status: 204 },
        {
          json:
            previous === 0
              ? []
              : [
                  {
                    follower_id: OTHER,
                    following_id: VIEWER,
                    rejection_count: previous,
                    banned_until: previousBan,
                  },
                ],
        },
        { status: 201 },
      );
      await service.rejectFollowRequest(VIEWER, OTHER);
      // Index 2 is the write, after the two requests before it. The person who asked is the
      // `follower_id` and the one who rejected is the `following_id`, the same direction in which
      // the cooldown check of `toggleFollow` reads the row.
      expect(backend.requests[2].body).toEqual({
        follower_id: OTHER,
        following_id: VIEWER,
        rejection_count: count,
        banned_until: ban,
      });
    },
  );

  it('reads followers as ids, then their profiles in the order returned', async () => {
    const followers = await exercise(contract.getFollowers, (s) => s.getFollowers(VIEWER));
    expect(followers.map((profile) => profile.username)).toEqual(['mira', 'jonah']);
  });

  it.each([
    [
      'follow requests',
      contract.getFollowRequests,
      (s: DataService) => s.getFollowRequests(VIEWER),
    ],
    ['follows', contract.getFollowing, (s: DataService) => s.getFollowing(VIEWER)],
  ])('reads no profiles when there are no %s', async (_name, shape, run) => {
    // When the first read returns no ids the service must stop there; a request for the profiles
    // of an empty list would break the comparison with the contract.
    expect(await exercise(shape, run)).toEqual([]);
  });

  it('reads a relationship from four queries at once', async () => {
    const relationship = await exercise(contract.getRelationship, (s) =>
      s.getRelationship(VIEWER, OTHER),
    );
    // The other user follows the viewer, but the viewer's own follow is still only a request, so
    // `isFriend` is false: it takes an accepted follow in both directions.
    expect(relationship).toEqual({
      isFollowing: false,
      isRequested: true,
      isFollower: true,
      incomingRequest: false,
      isFriend: false,
      followers: 7,
      following: 3,
    });
  });

  it('saves the push token per device, through the procedure that moves it to this user', async () => {
    await exercise(contract.savePushToken, (s) =>
      s.savePushToken(VIEWER, 'ExponentPushToken[abc]'),
    );
  });

  it('forgets the token this device saved, for its user only, once', async () => {
    // The service remembers the token it saved and the user it belongs to. The first call finds
    // nothing remembered, even though an earlier test saved a token through another service, and
    // sends nothing.
    const { service, backend } = serviceWith({ status: 204 }, { status: 204 });
    await service.forgetPushToken(VIEWER);
    expect(backend.requests).toEqual([]);
    await service.savePushToken(VIEWER, 'ExponentPushToken[abc]');
    // Another user's id must neither send a request nor clear what is remembered, or the next call
    // would have nothing to delete.
    await service.forgetPushToken(OTHER);
    await service.forgetPushToken(VIEWER);
    // The token was dropped by the call before, so this one adds no request: the list below holds
    // one save and one removal.
    await service.forgetPushToken(VIEWER);
    expect(backend.requests).toEqual([
      ...contract.savePushToken.requests,
      ...contract.forgetPushToken.requests,
    ]);
  });
});

describe('activity and notification choices', () => {
  it('reads a page of activity newest first, with its actor, find and group', async () => {
    const page = await exercise(contract.getActivityFirstPage, (s) => s.getActivity(VIEWER));
    // The first entry is spelled out in full, so a field added to or lost from the mapping fails
    // here. The second pins only what differs for a group entry. `read` must come out false for
    // one and true for the other.
    expect(page).toEqual([
      {
        id: 'n-1',
        kind: 'upvotes',
        actor: {
          id: OTHER,
          username: 'mira',
          displayName: 'Mira Holt',
          avatarUrl: null,
          streakCount: 4,
        },
        actorCount: 5,
        postId: 'p-1',
        post: { dayKey: DAY, colorHex: '#1e9e54', imageUrl: expect.any(String) },
        commentBody: null,
        groupId: null,
        groupName: null,
        createdAt: NOW,
        read: false,
      },
      expect.objectContaining({
        kind: 'group_added',
        groupId: GROUP,
        groupName: 'Hunters',
        read: true,
      }),
    ]);
  });

  it('reads an older page before the last row shown', async () => {
    // The cursor holds both id and time of the last row shown, because the time alone cannot
    // separate two rows created at the same moment.
    await expect(
      exercise(contract.getActivityOlderPage, (s) =>
        s.getActivity(VIEWER, { id: 'n-2', createdAt: NOW }),
      ),
    ).resolves.toEqual([]);
  });

  it('counts unread activity and marks the rows shown read', async () => {
    await expect(
      exercise(contract.getUnreadActivityCount, (s) => s.getUnreadActivityCount(VIEWER)),
    ).resolves.toBe(7);
    await exercise(contract.markActivityRead, (s) => s.markActivityRead(VIEWER, NOW));
  });

  it('reads every kind as on while the user has no choices stored', async () => {
    // Having no stored row is an ordinary state, not a failure, and it must not read as everything
    // being switched off.
    await expect(
      exercise(contract.getNotificationChoicesUnset, (s) => s.getNotificationChoices(VIEWER)),
    ).resolves.toEqual(ALL_NOTIFICATIONS_ON);
  });

  it('stores every choice in one upsert', async () => {
    // The caller passes the full set of choices, including the ones left on, so the stored row
    // does not depend on what was there before.
    await exercise(contract.setNotificationChoices, (s) =>
      s.setNotificationChoices(VIEWER, {
        ...ALL_NOTIFICATIONS_ON,
        follow_approved: false,
        upvotes: false,
      }),
    );
  });
});

describe('follow suggestions', () => {
  it('asks the backend once and keeps its order and reasons', async () => {
    const suggestions = await exercise(contract.getFollowSuggestions, (s) =>
      s.getFollowSuggestions(VIEWER),
    );
    // The order is taken as the backend gives it; sorting by `friendCount` would put the second
    // entry, with 3, ahead of the first, with 0.
    expect(
      suggestions.map(({ profile, reason, friendCount }) => [
        profile.username,
        reason,
        friendCount,
      ]),
    ).toEqual([
      ['mira', 'follows_you', 0],
      ['jonah', 'friends_follow', 3],
    ]);
  });
});

describe('groups', () => {
  it('creates a group named as trimmed, coloured by the name as typed, owner first and members once', async () => {
    // The owner is also in the member list and another member is named twice. Expected is the
    // owner moved to the front and the repeat dropped: viewer, other, friend. The returned id is
    // that of the reply, not the g-new passed in.
    const group = await exercise(contract.createGroup, (s) =>
      s.createGroup('  Hunters ', [OTHER, VIEWER, FRIEND, OTHER], VIEWER, 'g-new'),
    );
    expect(group).toMatchObject({
      id: GROUP,
      memberIds: [VIEWER, OTHER, FRIEND],
      adminIds: [VIEWER],
      unreadCount: 0,
    });
  });

  // Trimmed, both names would be the same empty text and get the same colour. The differing
  // colours show that the hash runs over the name before trimming. For three blanks, code 32 each,
  // it is 32·961 + 32·31 + 32 = 31776.
  it.each([
    // three blanks hash to 31776, and 31776 mod 7 = 3
    ['   ', '#ED4956'],
    ['', '#0095F6'],
  ])('names a group of %j "New group", coloured by the name as typed', async (name, colour) => {
    const { service, backend } = serviceWith({
      status: 201,
      json: contract.createGroup.replies[0].json,
    });
    await service.createGroup(name, [], VIEWER, 'g-new');
    // `member_ids` stays empty although the viewer owns the group: the owner is not sent as a
    // member.
    expect(backend.requests[0].body).toEqual({
      group_name: 'New group',
      group_color: colour,
      member_ids: [],
      new_group: 'g-new',
    });
  });

  it('lists groups newest activity first, skipping deleted groups, with unread counts by others', async () => {
    const groups = await exercise(contract.getGroups, (s) => s.getGroups(VIEWER));
    expect(groups.map((group) => [group.id, group.unreadCount])).toEqual([
      [GROUP, 5],
      ['g-old', 2],
    ]);
  });

  it('reads one group with admins and members in row order', async () => {
    const group = await exercise(contract.getGroup, (s) => s.getGroup(GROUP));
    expect(group).toMatchObject({ memberIds: [VIEWER, OTHER, FRIEND], adminIds: [VIEWER, FRIEND] });
  });

  it.each([
    [
      'adds members in one insert that leaves existing members alone',
      contract.addGroupMembers,
      (s: DataService) => s.addGroupMembers(GROUP, [OTHER, FRIEND]),
    ],
    [
      'kicks a member',
      contract.kickGroupMember,
      (s: DataService) => s.kickGroupMember(GROUP, OTHER),
    ],
    ['makes an admin', contract.makeGroupAdmin, (s: DataService) => s.makeGroupAdmin(GROUP, OTHER)],
    [
      'hands the group over in one call to the backend',
      contract.transferGroupOwnership,
      (s: DataService) => s.transferGroupOwnership(GROUP, OTHER),
    ],
    [
      'renames and recolours',
      contract.updateGroupInfo,
      (s: DataService) => s.updateGroupInfo(GROUP, '  Night owls ', '#E0922B'),
    ],
    ['deletes a group', contract.deleteGroup, (s: DataService) => s.deleteGroup(GROUP)],
    [
      'marks a group read, leaving the time to the backend',
      contract.markGroupRead,
      (s: DataService) => s.markGroupRead(GROUP, VIEWER),
    ],
  ])('%s', async (_name, shape, run) => {
    // No result is checked for these operations; what they promise is the exact request, which
    // `exercise` compares.
    await exercise(shape, run);
  });

  it('sends nothing for a blank name without a colour', async () => {
    // A blank name here means no change, unlike on creation, where it becomes "New group". With no
    // colour either, nothing is left to update.
    await exercise({ requests: [], replies: [] }, (s) => s.updateGroupInfo(GROUP, '  ', undefined));
  });

  it('sends a message with nulls for what is missing and returns it without reactions', async () => {
    // Fields left out, such as a post id, come back as null rather than undefined. As with
    // comments, the id returned is the one in the reply.
    const message = await exercise(contract.sendGroupMessage, (s) =>
      s.sendGroupMessage(GROUP, writer, { id: 'm-new', body: 'look at this' }),
    );
    expect(message).toMatchObject({ id: 'm-1', type: 'message', postId: null, reactions: [] });
  });

  it('toggles a reaction in one call to the backend and tells whether it is held', async () => {
    const held = await exercise(contract.reactToGroupMessage, (s) =>
      s.reactToGroupMessage(GROUP, 'm-1', '🔥', VIEWER),
    );
    expect(held).toBe(true);
  });

  it('reads the page before the oldest message shown, a tie in time broken by id', async () => {
    // The cursor needs the id as well as the time: two messages can share a timestamp, and paging
    // by time alone would skip or repeat one of them at the page border.
    const older = await exercise(contract.getOlderGroupMessages, (s) =>
      s.getGroupMessages(GROUP, { id: 'm-1', createdAt: '2026-03-14T08:00:00.000Z' }),
    );
    expect(older.map((message) => message.id)).toEqual(['m-0']);
  });

  it('reads the latest 50 messages and shows them oldest first with their reactions', async () => {
    const messages = await exercise(contract.getGroupMessages, (s) => s.getGroupMessages(GROUP));
    // The latest messages have to be taken from the newest end, yet the result runs oldest first,
    // so the last message shown is the newest. Reactions are folded per emoji: users a and c share
    // one entry instead of having two.
    expect(messages.map((message) => message.id)).toEqual(['m-1', 'm-2']);
    expect(messages[1].reactions).toEqual([
      { emoji: '❤️', userIds: ['a', 'c'] },
      { emoji: '🔥', userIds: ['b'] },
    ]);
  });

  it('counts unread messages per group in one call, as the backend counted them (up to 100)', async () => {
    const counts = await exercise(contract.getUnreadCounts, (s) => s.getUnreadCounts(VIEWER));
    // The 100 is passed on as the backend gave it. It can stand for more than a hundred unread
    // messages, so do not treat it as an exact count.
    expect(counts).toEqual({ [GROUP]: 2, 'g-2': 100 });
  });

  it('stands every member once: equal scores by member order, a zero above no post', async () => {
    const standings = await exercise(contract.getGroupStandings, (s) =>
      s.getGroupStandings(GROUP, DAY, VIEWER),
    );
    // Equal scores do not share a rank: both 80s are numbered, 1 and 2, by member order. A post
    // scoring 0 still earns rank 3, while a member without a post gets a null rank. `??` matters
    // here, since `||` would turn the score of 0 into null and hide that difference.
    expect(
      standings.map(({ rank, member, post }) => [rank, member.id, post?.score ?? null]),
    ).toEqual([
      [1, VIEWER, 80],
      [2, OTHER, 80],
      [3, FRIEND, 0],
      [null, 'u-quiet', null],
    ]);
  });
});

it('fails the standings when the blocks cannot be read, rather than count nobody as blocked', async () => {
  // Fails one table only. For other requests the function returns undefined, leaving them to the
  // replies queued below, so the rest of the standings can be read as usual.
  const backend = recordingBackend((request) =>
    request.table === 'blocks' ? failure('boom', 'XX000', 500) : undefined,
  );
  backend.reply(...contract.getGroupStandings.replies);
  const service = createRemoteService(backend.client, drafts, uploads);
  await expect(service.getGroupStandings(GROUP, DAY, VIEWER)).rejects.toMatchObject({
    kind: 'server',
  });
  // Makes sure that `blocks` was really read; otherwise a rejection from some other request could
  // let the test pass.
  expect(backend.requests.map((request) => request.table)).toContain('blocks');
});

describe('failure behaviour', () => {
  type Run = (s: DataService) => Promise<unknown>;

  // Every operation a screen waits on: a failure must reach it, never pass for an answer.
  const raising: [string, Run][] = [
    ['createPost', (s) => s.createPost(newPost)],
    ['getFeed', (s) => s.getFeed('friends', VIEWER)],
    ['getDailyRanking', (s) => s.getDailyRanking(DAY, 'friends', VIEWER)],
    ['getWorldStandings', (s) => s.getWorldStandings(DAY, VIEWER)],
    ['hasPostedToday', (s) => s.hasPostedToday(OTHER, DAY)],
    ['getUserPosts', (s) => s.getUserPosts(OTHER, VIEWER)],
    ['getPostById', (s) => s.getPostById('p-1', VIEWER)],
    ['setPostHidden', (s) => s.setPostHidden('p-1', true)],
    ['getVisiblePostCount', (s) => s.getVisiblePostCount(OTHER)],
    ['setPinnedPosts', (s) => s.setPinnedPosts(VIEWER, ['a'])],
    ['addComment', (s) => s.addComment('p-1', 'hi', writer)],
    ['getComments', (s) => s.getComments('p-1')],
    ['castVote', (s) => s.castVote('p-1', 1, VIEWER)],
    ['castVote taking a vote back', (s) => s.castVote('p-1', 0, VIEWER)],
    ['getProfile', (s) => s.getProfile(OTHER)],
    ['getProfileByUsername', (s) => s.getProfileByUsername('mira')],
    ['updateProfile', (s) => s.updateProfile(VIEWER, { bio: 'x' })],
    ['searchProfiles', (s) => s.searchProfiles('mira', VIEWER)],
    ['toggleFollow', (s) => s.toggleFollow(VIEWER, OTHER, false)],
    ['approveFollowRequest', (s) => s.approveFollowRequest(VIEWER, OTHER)],
    ['rejectFollowRequest', (s) => s.rejectFollowRequest(VIEWER, OTHER)],
    ['removeFollower', (s) => s.removeFollower(VIEWER, OTHER)],
    ['getFollowers', (s) => s.getFollowers(VIEWER)],
    ['getFollowing', (s) => s.getFollowing(VIEWER)],
    ['getFollowingIds', (s) => s.getFollowingIds(VIEWER)],
    ['getFollowRequests', (s) => s.getFollowRequests(VIEWER)],
    ['getRelationship', (s) => s.getRelationship(VIEWER, OTHER)],
    ['createGroup', (s) => s.createGroup('x', [], VIEWER)],
    ['getGroups', (s) => s.getGroups(VIEWER)],
    ['getGroup', (s) => s.getGroup(GROUP)],
    ['getGroupMembers', (s) => s.getGroupMembers(GROUP)],
    ['addGroupMembers', (s) => s.addGroupMembers(GROUP, [OTHER])],
    ['kickGroupMember', (s) => s.kickGroupMember(GROUP, OTHER)],
    ['leaveGroup', (s) => s.leaveGroup(GROUP, OTHER)],
    ['makeGroupAdmin', (s) => s.makeGroupAdmin(GROUP, OTHER)],
    ['removeGroupAdmin', (s) => s.removeGroupAdmin(GROUP, OTHER)],
    ['transferGroupOwnership', (s) => s.transferGroupOwnership(GROUP, OTHER)],
    ['updateGroupInfo', (s) => s.updateGroupInfo(GROUP, 'x')],
    ['deleteGroup', (s) => s.deleteGroup(GROUP)],
    ['sendGroupMessage', (s) => s.sendGroupMessage(GROUP, writer, {})],
    ['getGroupMessages', (s) => s.getGroupMessages(GROUP)],
    ['reactToGroupMessage', (s) => s.reactToGroupMessage(GROUP, 'm-1', '🔥', VIEWER)],
    ['getPostsByIds', (s) => s.getPostsByIds(['p-1'], VIEWER)],
    ['getFollowSuggestions', (s) => s.getFollowSuggestions(VIEWER)],
    ['getUnreadCounts', (s) => s.getUnreadCounts(VIEWER)],
    ['getGroupStandings', (s) => s.getGroupStandings(GROUP, DAY, VIEWER)],
  ];

  // Each row gives the wording for the test title, the reply and the kind expected. An unreachable
  // backend is kept apart from a lost answer, because in the second case the request may have been
  // carried out. A request that hangs must end as `noAnswer` too, so the service has to stop
  // waiting by itself.
  const failures: [string, CannedReply, DataErrorKind][] = [
    ['refuses it', failure('permission denied for table posts', '42501', 403), 'forbidden'],
    ['cannot be reached', offline, 'offline'],
    ['loses the answer on the way back', lost, 'noAnswer'],
    ['never answers', { hangs: true }, 'noAnswer'],
    ['is unavailable', { status: 503, json: { message: 'Service Unavailable' } }, 'server'],
  ];

  describe.each(failures)('when the backend %s', (_how, reply, kind) => {
    // Crosses each failure with each operation in `raising`, so an operation added to that table
    // is tested against all of them.
    it.each(raising)(
      '%s raises a DataError of that kind, worded for people',
      async (_name, run) => {
        // supabase-js waits 1, 2 and 4 s before retrying a read that failed on the way.
        jest.useFakeTimers({ now: Date.parse(NOW) });
        // The same reply goes to every request, since retries and operations with several steps
        // would use up a queue.
        const backend = recordingBackend(() => reply);
        // Not awaited here: the timers are fake, so an operation waiting for a retry or a timeout
        // cannot settle until the clock is moved below.
        const outcome = run(createRemoteService(backend.client, drafts, uploads));
        // The operation usually rejects while the clock is being advanced, before the assertions
        // attach their handlers. Without this empty handler Node would report an unhandled
        // rejection. `outcome` itself still rejects for the checks that follow.
        outcome.catch(() => undefined);
        // A minute covers the 1 + 2 + 4 = 7 seconds of retry waits and the limit for a request
        // that hangs. The async variant also lets promises run between timers, which is needed
        // because each retry is scheduled only after the previous attempt has failed.
        await jest.advanceTimersByTimeAsync(60_000);
        await expect(outcome).rejects.toBeInstanceOf(DataError);
        await expect(outcome).rejects.toMatchObject({ kind, message: DATA_ERROR_MESSAGES[kind] });
      },
    );
  });

  it('passes on a sentence the backend wrote for people, with its code', async () => {
    // The code is the one used for the refused table access above, where the text is replaced by
    // the general message for `forbidden`. So the code alone cannot decide whether the backend's
    // own words are shown.
    const sentence = 'Only the owner can hand over a group';
    const { service } = serviceWith(failure(sentence, '42501'));
    await expect(service.transferGroupOwnership(GROUP, OTHER)).rejects.toMatchObject({
      message: sentence,
      code: '42501',
      kind: 'forbidden',
    });
  });

  it.each<[string, Run]>([
    ['updateProfile', (s) => s.updateProfile(VIEWER, { bio: 'x' })],
    ['setPinnedPosts', (s) => s.setPinnedPosts(VIEWER, ['a'])],
    ['kickGroupMember', (s) => s.kickGroupMember(GROUP, OTHER)],
    ['leaveGroup', (s) => s.leaveGroup(GROUP, VIEWER)],
    ['makeGroupAdmin', (s) => s.makeGroupAdmin(GROUP, OTHER)],
    ['removeGroupAdmin', (s) => s.removeGroupAdmin(GROUP, OTHER)],
    ['updateGroupInfo', (s) => s.updateGroupInfo(GROUP, 'x')],
    ['deleteGroup', (s) => s.deleteGroup(GROUP)],
  ])('%s raises when the backend accepts it but changes no row', async (_name, run) => {
    // An update or delete that matches no row is a success for the backend. The service has to
    // look at the rows returned and raise `notFound`, or the screen would take a change that did
    // not happen as done.
    const { service } = serviceWith({ json: [] });
    await expect(run(service)).rejects.toMatchObject({ kind: 'notFound' });
  });

  it.each<[string, Run]>([
    ['hasPostedToday', (s) => s.hasPostedToday(OTHER, DAY)],
    ['getPostById', (s) => s.getPostById('p-1', VIEWER)],
    ['getProfile', (s) => s.getProfile(OTHER)],
    ['getProfileByUsername', (s) => s.getProfileByUsername('nobody')],
    ['getGroup', (s) => s.getGroup(GROUP)],
  ])('%s answers null for what does not exist, which is no failure', async (_name, run) => {
    // The same empty reply that makes the writes above raise is a valid answer for these reads.
    const { service } = serviceWith({ json: [] });
    await expect(run(service)).resolves.toBeNull();
  });

  it.each<[string, Run]>([
    ['markGroupRead', (s) => s.markGroupRead(GROUP, VIEWER)],
    ['savePushToken', (s) => s.savePushToken(VIEWER, 't')],
  ])('%s runs in the background and never raises', async (_name, run) => {
    jest.useFakeTimers({ now: Date.parse(NOW) });
    // Covers both a refusal by the backend and a connection that cannot be made. The promise must
    // resolve to undefined each time, so callers may leave it unawaited without risking an
    // unhandled rejection.
    for (const reply of [failure(), offline]) {
      const backend = recordingBackend(() => reply);
      const outcome = run(createRemoteService(backend.client, drafts, uploads));
      await jest.advanceTimersByTimeAsync(60_000);
      await expect(outcome).resolves.toBeUndefined();
    }
  });

  it('raises "Failed to create group" when the insert returns no row and no error', async () => {
    // The status reports success, so there is no backend error to pass on; the service has to
    // notice the missing row itself instead of returning a group without data.
    const { service } = serviceWith({ status: 201, json: null });
    await expect(service.createGroup('x', [], VIEWER)).rejects.toThrow('Failed to create group');
  });

  it('stops a broadcast at the first failed send, keeping the sends already made', async () => {
    // The answer depends on the group in the request body, not on its position, so the test does
    // not rely on a queue.
    const backend = recordingBackend((request) =>
      request.body && (request.body as { group_id: string }).group_id === 'g-bad'
        ? failure('no such group')
        : { status: 201, json: { ...postRow, group_id: 'g-ok' } },
    );
    const service = createRemoteService(backend.client, drafts, uploads);
    await expect(
      service.broadcastSubmissionToGroups(rowToPost(postRow), writer, ['g-ok', 'g-bad']),
    ).rejects.toBeInstanceOf(DataError);
    // The two requests are the send that worked and the one that failed. A third would mean that
    // the service tried to take the first message back.
    expect(backend.requests).toHaveLength(2);
  });
});

it('keeps drafts in the shared draft store and never sends them', async () => {
  // No replies are queued because none should be needed: both draft calls must go to the store
  // passed in, with their arguments unchanged, and leave the request list empty.
  const { service, backend } = serviceWith();
  await service.saveDraft(newPost);
  await service.getDraft(OTHER, DAY);
  expect(drafts.saveDraft).toHaveBeenCalledWith(newPost);
  expect(drafts.getDraft).toHaveBeenCalledWith(OTHER, DAY);
  expect(backend.requests).toEqual([]);
});
