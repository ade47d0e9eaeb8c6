/*
 * The requests the remote Data service sends, operation by operation, with the canned
 * replies the contract tests feed back. The database tests mirror these shapes as SQL.
 * Query values are decoded; select strings appear as supabase-js sends them (no blanks).
 */
import {
  COMMENT_SELECT,
  GROUP_SELECT,
  MEMBERSHIP_GROUP_SELECT,
  MESSAGE_LIST_SELECT,
  MESSAGE_SELECT,
  POST_SELECT,
  POSTS_WITH_MY_VOTE_SELECT,
} from '../selects';
import { ACTIVITY_SELECT, CHOICE_COLUMNS } from './activity';
import type { CannedReply, WireRequest } from './recordingBackend.fixtures';
import { onTheWire } from './recordingBackend.fixtures';

/**
 * The instant the time-dependent cases share. The ban in rejectFollowRequestThird is written out
 * as 2026-03-15T12:00:00.000Z, exactly 24 hours later, so moving this value means moving that one
 * too. It is also the time sent as up_to in markActivityRead and the cursor time of
 * getActivityOlderPage. That cursor pairs it with the id n-2, although the n-2 row of the first
 * page is dated 11:00, so the two activity cases stand apart and the second does not continue the
 * first.
 */
export const NOW = '2026-03-14T12:00:00.000Z';
/**
 * The signed-in user in the cases that depend on who is looking: the voter of the vote requests,
 * the follower in toggleFollowAsk and the one who answers a request in approveFollowRequest. The
 * friends feed also puts this id into the author list after the followed ids, so viewers see their
 * own posts there. Some writes act as OTHER instead: addComment and sendGroupMessage carry that id
 * as user_id, and the photo path in createPost starts with it.
 */
export const VIEWER = 'u-viewer';
/**
 * The second person of the cases, and the author of the shared post and message rows. The
 * direction of a follow turns on which side this id stands: in toggleFollowAsk it is following_id,
 * the one being asked, while in approveFollowRequest, rejectFollowRequestThird and removeFollower
 * it is follower_id, the one whose follow is answered or removed. getRelationship reads both
 * directions, with a pending follow from the viewer and an approved one coming back.
 */
export const OTHER = 'u-other';
/**
 * The one account the viewer follows in the friends cases. The follows reply returns this id
 * alone, and the next request lists FRIEND before VIEWER, so the author list keeps the followed
 * ids first and the viewer last. Elsewhere it serves as a further person beside OTHER: the second
 * follower in getFollowers, the second invited member in createGroup and addGroupMembers, and the
 * admin in the getGroup reply.
 */
export const FRIEND = 'u-friend';
/**
 * The UTC calendar day of NOW, in the form the day_key column and the on_day argument take. The
 * photo path in createPost, the image URL of postRow and the timestamps in the rows spell the same
 * day out as text, so they do not follow when this constant changes. The day is sent as a plain
 * string: a table read filters with eq.2026-03-14 in the query, while the procedures receive it in
 * the body.
 */
export const DAY = '2026-03-14';
/**
 * The group that groupRow and messageRow belong to. Other ids appear beside it where a case needs
 * a second group: g-old in getGroups, whose last_message_at is null, and g-2 in getUnreadCounts,
 * whose count of 100 is the most the backend reports. The getGroups reply lists g-old first, then
 * a membership whose group is null, then this one, so the unread counts of 2 and 5 have to be
 * matched by group_id and not by position.
 */
export const GROUP = 'g-1';

/**
 * The column list shared by the post reads, in the form it has in a request. It is derived from
 * the same constant the imports provide, so a column added there reaches the expected requests
 * without an edit here, but postRow has to be given the new column by hand. getPostsByIds uses a
 * different list, POSTS_WITH_MY_VOTE_SELECT: its rows bring my_vote with them, which is why that
 * case has no separate vote request after it.
 */
const POSTS = onTheWire(POST_SELECT);

/**
 * The short form of a profile that is embedded in other rows. It has the same five columns
 * ACTIVITY_SELECT asks for under actor, and it stands as the author of posts, comments and
 * messages. Those rows hold this very object and not a copy, so a test that changed a field in
 * place would change it for the others as well; spread it into a new object instead. The null
 * avatar_url covers a person without a picture.
 */
export const authorRow = {
  id: OTHER,
  username: 'mira',
  display_name: 'Mira Holt',
  avatar_url: null,
  streak_count: 4,
};

/**
 * A full profile row, as the reads with select * return it: the embedded author's columns and the
 * rest. Cases that need several people spread it and replace id and username only, so the copies
 * still share the display name Mira Holt and have to be told apart by id or username. The spread
 * is shallow, so the copies also share one pinned_post_ids array. In getGroupStandings a null
 * profile stands among four such rows, and the author_ids sent next hold just the four remaining
 * ids, in the same order.
 */
export const profileRow = {
  ...authorRow,
  bio: 'Looking for teal.',
  best_streak: 9,
  opted_in: true,
  created_at: '2026-01-02T03:04:05.000Z',
  pinned_post_ids: ['p-1'],
};

/** A stand-in for the 64×64 PNG the phone scored; only the function reads it. */
export const ANALYSIS_THUMBNAIL = 'iVBORw0KGgoAAAANSUhEUgAAAEAAAABA';

/**
 * A post as the backend returns it, with its author embedded. Its caption, place and camera values
 * are the ones createPost sends in camel case, so location_name here answers locationName there;
 * the two are written separately and have to be changed together. Copies override what a case is
 * about. In getDailyRankingGlobal p-1 and p-2 have equal score and created_at, so only the id, the
 * last sort key, orders them. In getUserPosts the copy p-hidden is missing from the vote request,
 * which asks for p-1 alone: a hidden post of someone else is dropped before votes are read.
 */
export const postRow = {
  id: 'p-1',
  user_id: OTHER,
  day_key: DAY,
  color_hex: '#1e9e54',
  image_url: 'https://backend.test/storage/v1/object/public/photos/u-other/2026-03-14-1.webp',
  caption: 'Moss on the fence',
  score: 81,
  coverage: 0.31,
  complexity: 0.62,
  ai_suspicion: 0.05,
  verdict: 'strong',
  flags: ['low-light'],
  location_name: 'Lisbon',
  lat: 38.7,
  lng: -9.1,
  taken_at: '2026-03-14T09:00:00.000Z',
  camera_make: 'Apple',
  camera_model: 'iPhone 15',
  iso: 100,
  aperture: 1.8,
  shutter_speed: 0.008,
  focal_length: 24,
  has_camera_exif: true,
  upvotes: 12,
  downvotes: 1,
  comment_count: 3,
  hidden: false,
  created_at: '2026-03-14T09:01:00.000Z',
  author: authorRow,
};

/**
 * A group row without its members. createGroup gets it as it stands, while getGroup and getGroups
 * spread it and add group_members, since their select embeds them. The owner_id is the viewer's,
 * in agreement with the owner role in those member lists, so a change of owner has to be made in
 * both places. The last_message columns are values of the row itself and not derived from
 * messageRow: the time is the same 08:00, but the body is a different text. last_message_sender
 * holds a name, not an id.
 */
export const groupRow = {
  id: GROUP,
  name: 'Hunters',
  color_hex: '#0095F6',
  owner_id: VIEWER,
  created_at: '2026-03-01T00:00:00.000Z',
  last_message_at: '2026-03-14T08:00:00.000Z',
  last_message_body: 'morning!',
  last_message_sender: 'Mira',
};

/**
 * A plain text message, with the image and post columns null. Its created_at and id are the cursor
 * of getOlderGroupMessages, where both are written out inside the filter: a row matches if it is
 * older than 08:00, or dated 08:00 with an id below m-1. Change them here and that string has to
 * follow. The reply's m-0, dated 07:00, meets the first condition. The row has no reactions key;
 * getGroupMessages adds one, empty for this message and with three entries for m-2, two of them
 * the same emoji from different users.
 */
export const messageRow = {
  id: 'm-1',
  group_id: GROUP,
  user_id: OTHER,
  body: 'look at this',
  image_url: null,
  type: 'message',
  post_id: null,
  post_score: null,
  created_at: '2026-03-14T08:00:00.000Z',
  author: authorRow,
};

/** The viewer's votes, the post ids in the body. */
export const votesOf = (voter: string, postIds: string[]): WireRequest => ({
  method: 'POST',
  table: 'rpc/my_votes',
  query: [['select', 'post_id,value']],
  prefer: 'return=representation',
  body: { voter, post_ids: postIds },
});

/**
 * The read of the accounts a user follows, with pending requests left out by the approved filter;
 * getRequestedIds sends the same read with approved set to false. The friends feed and the friends
 * ranking start with it because their second request needs its result: the reply's single row,
 * FRIEND, becomes the author list of FRIEND and VIEWER. getFollowing consists of this read alone,
 * since an empty reply leaves no profiles to fetch, whereas getFollowers shows the profiles_by_ids
 * request that follows when there are ids.
 */
const followingIdsOf = (user: string): WireRequest => ({
  method: 'GET',
  table: 'follows',
  query: [
    ['select', 'following_id'],
    ['follower_id', `eq.${user}`],
    ['approved', 'eq.true'],
  ],
});

/**
 * The read of the cooldown kept for one follower and one followed account. The pair has a
 * direction, so swapping the arguments asks about a different row. toggleFollowAsk reads it before
 * writing the follow, and its empty reply means no cooldown stands in the way.
 * rejectFollowRequestThird reads it after deleting the request: the reply's rejection_count of 2
 * becomes 3 in the next write, which also sets banned_until. That write conflicts on the same two
 * columns, so it replaces the pair's row and does not add a second.
 */
const cooldownOf = (follower: string, following: string): WireRequest => ({
  method: 'GET',
  table: 'follow_cooldowns',
  query: [
    ['select', '*'],
    ['follower_id', `eq.${follower}`],
    ['following_id', `eq.${following}`],
  ],
});

/** Unread messages per group of the signed-in user, counted by the backend up to 100. */
const unreadCounts: WireRequest = {
  method: 'POST',
  table: 'rpc/unread_counts',
  query: [['select', 'group_id,unread']],
  prefer: 'return=representation',
  body: {},
};

/**
 * The requests an operation is expected to send, in order, and the replies to feed back. The two
 * are separate lists in the same order: in getRelationship the third and fourth requests are HEAD
 * counts, and the third and fourth replies hold the counts 7 and 3. The type does not tie the
 * lists together, so a request inserted in the middle needs its reply inserted at the same
 * position, or later requests would be paired with the wrong data.
 */
export type ContractCase = { requests: WireRequest[]; replies: CannedReply[] };

/** The friends feed: the friend ids, then newest_posts with the author list as its body, then votes. */
function friendsFeed(onDay: string | null): ContractCase {
  // Only on_day differs between the two feeds built here: null asks for the newest posts of all
  // days, a day key for that day alone. The limit of 50 appears twice, as the number max_rows in
  // the body and as the text 50 in the query, and both have to change together. The post in the
  // reply is by OTHER, who is not in the author list, yet the vote request still asks for p-1, so
  // the client takes the rows the backend returns as they are. The vote reply of -1 is what
  // attachMyVotes puts on the post as myVote.
  return {
    requests: [
      followingIdsOf(VIEWER),
      {
        method: 'POST',
        table: 'rpc/newest_posts',
        query: [
          ['select', POSTS],
          ['order', 'created_at.desc'],
          ['limit', '50'],
        ],
        prefer: 'return=representation',
        body: { author_ids: [FRIEND, VIEWER], on_day: onDay, max_rows: 50 },
      },
      votesOf(VIEWER, ['p-1']),
    ],
    replies: [
      { json: [{ following_id: FRIEND }] },
      { json: [postRow] },
      { json: [{ post_id: 'p-1', value: -1 }] },
    ],
  };
}

/**
 * The satisfies at the end checks the entries against ContractCase but keeps their own keys in the
 * type, so looking up a case that does not exist fails to compile. An operation with several paths
 * has a case for each one shown, such as castVoteUp, an upsert, and castVoteTakeBack, a delete.
 * Updates and deletes that select an id back, like setPostHidden and kickGroupMember, do so
 * because a write that matched nothing then shows as an empty list, the condition
 * raiseUnlessChanged turns into notFound; a bare 204 could not tell the two apart.
 */
export const contract = {
  // The find goes to the score-find function, which scores its thumbnail and writes the post: the
  // score the phone showed is not sent.
  createPost: {
    requests: [
      {
        method: 'POST',
        table: '/functions/v1/score-find',
        query: [],
        body: {
          action: 'post',
          photoPath: 'u-other/2026-03-14-1.webp',
          thumbnail: ANALYSIS_THUMBNAIL,
          dayKey: DAY,
          caption: 'Moss on the fence',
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
        },
      },
    ],
    replies: [{ status: 201, json: { post: postRow } }],
  },

  getFeedFriends: friendsFeed(null),
  getFeedFriendsOfDay: friendsFeed(DAY),

  getFeedGlobalOfDay: {
    requests: [
      {
        method: 'GET',
        table: 'posts',
        query: [
          ['select', POSTS],
          ['day_key', `eq.${DAY}`],
          ['order', 'created_at.desc'],
          ['limit', '50'],
        ],
      },
      votesOf(VIEWER, ['p-1']),
    ],
    replies: [{ json: [postRow] }, { json: [{ post_id: 'p-1', value: 1 }] }],
  },

  castVoteUp: {
    requests: [
      {
        method: 'POST',
        table: 'votes',
        query: [['on_conflict', 'post_id,user_id']],
        prefer: 'resolution=merge-duplicates',
        body: { post_id: 'p-1', user_id: VIEWER, value: 1 },
      },
    ],
    replies: [{ status: 201 }],
  },

  castVoteTakeBack: {
    requests: [
      {
        method: 'DELETE',
        table: 'votes',
        query: [
          ['post_id', 'eq.p-1'],
          ['user_id', `eq.${VIEWER}`],
        ],
      },
    ],
    replies: [{ status: 204 }],
  },

  getDailyRankingGlobal: {
    requests: [
      {
        method: 'POST',
        table: 'rpc/ranking_of_day',
        query: [
          ['select', POSTS],
          ['order', 'score.desc,created_at.asc,id.asc'],
          ['limit', '100'],
        ],
        prefer: 'return=representation',
        body: { on_day: DAY, max_rows: 100 },
      },
      votesOf(VIEWER, ['p-1', 'p-2']),
    ],
    replies: [{ json: [postRow, { ...postRow, id: 'p-2', user_id: FRIEND }] }, { json: [] }],
  },

  getDailyRankingFriends: {
    requests: [
      followingIdsOf(VIEWER),
      {
        method: 'POST',
        table: 'rpc/posts_of_day',
        query: [
          ['select', POSTS],
          ['order', 'score.desc,created_at.asc,id.asc'],
          ['limit', '1000'],
        ],
        prefer: 'return=representation',
        body: { author_ids: [FRIEND, VIEWER], on_day: DAY },
      },
    ],
    replies: [{ json: [{ following_id: FRIEND }] }, { json: [] }],
  },

  hasPostedToday: {
    requests: [
      {
        method: 'GET',
        table: 'posts',
        query: [
          ['select', POSTS],
          ['user_id', `eq.${OTHER}`],
          ['day_key', `eq.${DAY}`],
        ],
      },
    ],
    replies: [{ json: [postRow] }],
  },

  getUserPosts: {
    requests: [
      {
        method: 'GET',
        table: 'posts',
        query: [
          ['select', POSTS],
          ['user_id', `eq.${OTHER}`],
          ['order', 'created_at.desc'],
        ],
      },
      votesOf(VIEWER, ['p-1']),
    ],
    replies: [{ json: [postRow, { ...postRow, id: 'p-hidden', hidden: true }] }, { json: [] }],
  },

  getPostById: {
    requests: [
      {
        method: 'GET',
        table: 'posts',
        query: [
          ['select', POSTS],
          ['id', 'eq.p-1'],
        ],
      },
      votesOf(VIEWER, ['p-1']),
    ],
    replies: [{ json: [postRow] }, { json: [{ post_id: 'p-1', value: 1 }] }],
  },

  getPostsByIds: {
    requests: [
      {
        method: 'POST',
        table: 'rpc/posts_by_ids',
        query: [['select', onTheWire(POSTS_WITH_MY_VOTE_SELECT)]],
        prefer: 'return=representation',
        body: { post_ids: ['p-3', 'p-1', 'p-gone', 'p-2'] },
      },
    ],
    // The backend's order is not the list's: the list keeps the order of the ids.
    replies: [
      {
        json: [
          { ...postRow, id: 'p-1', my_vote: 1 },
          { ...postRow, id: 'p-2', my_vote: 0 },
          { ...postRow, id: 'p-3', my_vote: -1 },
        ],
      },
    ],
  },

  getFollowSuggestions: {
    requests: [
      {
        method: 'POST',
        table: 'rpc/follow_suggestions',
        query: [],
        body: { max_rows: 20 },
      },
    ],
    replies: [
      {
        json: [
          { profile: profileRow, reason: 'follows_you', friend_count: 0 },
          {
            profile: { ...profileRow, id: FRIEND, username: 'jonah' },
            reason: 'friends_follow',
            friend_count: 3,
          },
        ],
      },
    ],
  },

  setPostHidden: {
    requests: [
      {
        method: 'PATCH',
        table: 'posts',
        query: [
          ['id', 'eq.p-1'],
          ['select', 'id'],
        ],
        prefer: 'return=representation',
        body: { hidden: true },
      },
    ],
    replies: [{ json: [{ id: 'p-1' }] }],
  },

  setPinnedPosts: {
    requests: [
      {
        method: 'PATCH',
        table: 'profiles',
        query: [
          ['id', `eq.${VIEWER}`],
          ['select', 'id'],
        ],
        prefer: 'return=representation',
        body: { pinned_post_ids: ['a', 'b', 'c'] },
      },
    ],
    replies: [{ json: [{ id: VIEWER }] }],
  },

  addComment: {
    requests: [
      {
        method: 'POST',
        single: true,
        table: 'comments',
        query: [['select', onTheWire(COMMENT_SELECT)]],
        prefer: 'return=representation',
        body: { id: 'c-new', post_id: 'p-1', user_id: OTHER, body: '  so green  ' },
      },
    ],
    replies: [
      {
        status: 201,
        json: {
          id: 'c-1',
          post_id: 'p-1',
          user_id: OTHER,
          body: '  so green  ',
          created_at: NOW,
          author: authorRow,
        },
      },
    ],
  },

  getComments: {
    requests: [
      {
        method: 'GET',
        table: 'comments',
        query: [
          ['select', onTheWire(COMMENT_SELECT)],
          ['post_id', 'eq.p-1'],
          ['order', 'created_at.asc'],
        ],
      },
    ],
    replies: [{ json: [] }],
  },

  getProfile: {
    requests: [
      {
        method: 'GET',
        table: 'profiles',
        query: [
          ['select', '*'],
          ['id', `eq.${OTHER}`],
        ],
      },
    ],
    replies: [{ json: [profileRow] }],
  },

  getProfileByUsername: {
    requests: [
      {
        method: 'GET',
        table: 'profiles',
        query: [
          ['select', '*'],
          ['username', 'eq.mira'],
        ],
      },
    ],
    replies: [{ json: [profileRow] }],
  },

  updateProfile: {
    requests: [
      {
        method: 'PATCH',
        table: 'profiles',
        query: [
          ['id', `eq.${VIEWER}`],
          ['select', 'id'],
        ],
        prefer: 'return=representation',
        body: { display_name: 'New Name', avatar_url: null },
      },
    ],
    replies: [{ json: [{ id: VIEWER }] }],
  },

  searchProfiles: {
    requests: [
      {
        method: 'POST',
        table: 'rpc/search_profiles',
        query: [['select', '*']],
        prefer: 'return=representation',
        body: { query: 'mira', max_rows: 20 },
      },
    ],
    replies: [{ json: [profileRow] }],
  },

  toggleFollowAsk: {
    requests: [
      cooldownOf(VIEWER, OTHER),
      {
        method: 'POST',
        table: 'follows',
        query: [['on_conflict', 'follower_id,following_id']],
        // An existing follow is left alone rather than turned back into a request.
        prefer: 'resolution=ignore-duplicates',
        body: { follower_id: VIEWER, following_id: OTHER, approved: false },
      },
    ],
    replies: [{ json: [] }, { status: 201 }],
  },

  toggleFollowStop: {
    requests: [
      {
        method: 'DELETE',
        table: 'follows',
        query: [
          ['follower_id', `eq.${VIEWER}`],
          ['following_id', `eq.${OTHER}`],
        ],
      },
    ],
    replies: [{ status: 204 }],
  },

  approveFollowRequest: {
    requests: [
      {
        method: 'PATCH',
        table: 'follows',
        query: [
          ['follower_id', `eq.${OTHER}`],
          ['following_id', `eq.${VIEWER}`],
        ],
        body: { approved: true },
      },
    ],
    replies: [{ status: 204 }],
  },

  /** The third rejection of the pair: a 24-hour ban from now. */
  rejectFollowRequestThird: {
    requests: [
      {
        method: 'DELETE',
        table: 'follows',
        query: [
          ['follower_id', `eq.${OTHER}`],
          ['following_id', `eq.${VIEWER}`],
        ],
      },
      cooldownOf(OTHER, VIEWER),
      {
        method: 'POST',
        table: 'follow_cooldowns',
        query: [['on_conflict', 'follower_id,following_id']],
        prefer: 'resolution=merge-duplicates',
        body: {
          follower_id: OTHER,
          following_id: VIEWER,
          rejection_count: 3,
          banned_until: '2026-03-15T12:00:00.000Z',
        },
      },
    ],
    replies: [
      { status: 204 },
      {
        json: [
          { follower_id: OTHER, following_id: VIEWER, rejection_count: 2, banned_until: null },
        ],
      },
      { status: 201 },
    ],
  },

  removeFollower: {
    requests: [
      {
        method: 'DELETE',
        table: 'follows',
        query: [
          ['follower_id', `eq.${OTHER}`],
          ['following_id', `eq.${VIEWER}`],
        ],
      },
    ],
    replies: [{ status: 204 }],
  },

  getFollowers: {
    requests: [
      {
        method: 'GET',
        table: 'follows',
        query: [
          ['select', 'follower_id'],
          ['following_id', `eq.${VIEWER}`],
          ['approved', 'eq.true'],
        ],
      },
      {
        method: 'POST',
        table: 'rpc/profiles_by_ids',
        query: [['select', '*']],
        prefer: 'return=representation',
        body: { ids: [OTHER, FRIEND] },
      },
    ],
    replies: [
      { json: [{ follower_id: OTHER }, { follower_id: FRIEND }] },
      { json: [profileRow, { ...profileRow, id: FRIEND, username: 'jonah' }] },
    ],
  },

  getFollowRequests: {
    requests: [
      {
        method: 'GET',
        table: 'follows',
        query: [
          ['select', 'follower_id'],
          ['following_id', `eq.${VIEWER}`],
          ['approved', 'eq.false'],
        ],
      },
    ],
    replies: [{ json: [] }],
  },

  getFollowing: {
    requests: [followingIdsOf(VIEWER)],
    replies: [{ json: [] }],
  },

  getRequestedIds: {
    requests: [
      {
        method: 'GET',
        table: 'follows',
        query: [
          ['select', 'following_id'],
          ['follower_id', `eq.${VIEWER}`],
          ['approved', 'eq.false'],
        ],
      },
    ],
    replies: [{ json: [{ following_id: OTHER }] }],
  },

  getRelationship: {
    requests: [
      {
        method: 'GET',
        table: 'follows',
        query: [
          ['select', '*'],
          ['follower_id', `eq.${VIEWER}`],
          ['following_id', `eq.${OTHER}`],
        ],
      },
      {
        method: 'GET',
        table: 'follows',
        query: [
          ['select', '*'],
          ['follower_id', `eq.${OTHER}`],
          ['following_id', `eq.${VIEWER}`],
        ],
      },
      {
        method: 'HEAD',
        table: 'follows',
        query: [
          ['select', '*'],
          ['following_id', `eq.${OTHER}`],
          ['approved', 'eq.true'],
        ],
        prefer: 'count=exact',
      },
      {
        method: 'HEAD',
        table: 'follows',
        query: [
          ['select', '*'],
          ['follower_id', `eq.${OTHER}`],
          ['approved', 'eq.true'],
        ],
        prefer: 'count=exact',
      },
    ],
    replies: [
      { json: [{ follower_id: VIEWER, following_id: OTHER, approved: false }] },
      { json: [{ follower_id: OTHER, following_id: VIEWER, approved: true }] },
      { count: 7 },
      { count: 3 },
    ],
  },

  savePushToken: {
    requests: [
      {
        method: 'POST',
        table: 'rpc/save_push_token',
        query: [],
        body: { device_token: 'ExponentPushToken[abc]' },
      },
    ],
    replies: [{ status: 204 }],
  },

  forgetPushToken: {
    requests: [
      {
        method: 'POST',
        table: 'rpc/forget_push_token',
        query: [],
        body: { device_token: 'ExponentPushToken[abc]' },
      },
    ],
    replies: [{ status: 204 }],
  },

  getActivityFirstPage: {
    requests: [
      {
        method: 'GET',
        table: 'notifications',
        query: [
          ['select', onTheWire(ACTIVITY_SELECT)],
          ['order', 'created_at.desc,id.desc'],
          ['limit', '30'],
        ],
      },
    ],
    replies: [
      {
        json: [
          {
            id: 'n-1',
            kind: 'upvotes',
            actor_count: 5,
            post_id: 'p-1',
            group_id: null,
            created_at: NOW,
            read_at: null,
            actor: authorRow,
            post: { day_key: DAY, color_hex: '#1e9e54', image_url: postRow.image_url },
            comment: null,
            group: null,
          },
          {
            id: 'n-2',
            kind: 'group_added',
            actor_count: 1,
            post_id: null,
            group_id: GROUP,
            created_at: '2026-03-14T11:00:00.000Z',
            read_at: '2026-03-14T11:30:00.000Z',
            actor: authorRow,
            post: null,
            comment: null,
            group: { name: 'Hunters' },
          },
        ],
      },
    ],
  },

  getActivityOlderPage: {
    requests: [
      {
        method: 'GET',
        table: 'notifications',
        query: [
          ['select', onTheWire(ACTIVITY_SELECT)],
          ['or', `(created_at.lt."${NOW}",and(created_at.eq."${NOW}",id.lt."n-2"))`],
          ['order', 'created_at.desc,id.desc'],
          ['limit', '30'],
        ],
      },
    ],
    replies: [{ json: [] }],
  },

  getUnreadActivityCount: {
    requests: [{ method: 'POST', table: 'rpc/unread_activity_count', query: [], body: {} }],
    replies: [{ json: 7 }],
  },

  markActivityRead: {
    requests: [
      { method: 'POST', table: 'rpc/mark_activity_read', query: [], body: { up_to: NOW } },
    ],
    replies: [{ json: 3 }],
  },

  getNotificationChoicesUnset: {
    requests: [
      {
        method: 'GET',
        table: 'notification_settings',
        query: [
          ['select', onTheWire(CHOICE_COLUMNS)],
          ['user_id', `eq.${VIEWER}`],
        ],
      },
    ],
    replies: [{ json: [] }],
  },

  setNotificationChoices: {
    requests: [
      {
        method: 'POST',
        table: 'notification_settings',
        query: [['on_conflict', 'user_id']],
        prefer: 'resolution=merge-duplicates',
        body: {
          user_id: VIEWER,
          comment: true,
          follow_request: true,
          follow_approved: false,
          group_added: true,
          upvotes: false,
          group_message: true,
        },
      },
    ],
    replies: [{ status: 201 }],
  },

  createGroup: {
    requests: [
      {
        method: 'POST',
        single: true,
        table: 'rpc/create_group',
        query: [],
        // the colour hashes the name as typed, blanks included
        body: {
          group_name: 'Hunters',
          group_color: '#8A4FFF',
          member_ids: [OTHER, FRIEND],
          new_group: 'g-new',
        },
      },
    ],
    replies: [{ json: groupRow }],
  },

  getGroups: {
    requests: [
      {
        method: 'GET',
        table: 'group_members',
        query: [
          ['select', onTheWire(MEMBERSHIP_GROUP_SELECT)],
          ['user_id', `eq.${VIEWER}`],
        ],
      },
      unreadCounts,
    ],
    replies: [
      {
        json: [
          {
            role: 'member',
            group: {
              ...groupRow,
              id: 'g-old',
              last_message_at: null,
              group_members: [{ user_id: VIEWER, role: 'member' }],
            },
          },
          { role: 'admin', group: null },
          {
            role: 'owner',
            group: { ...groupRow, group_members: [{ user_id: VIEWER, role: 'owner' }] },
          },
        ],
      },
      {
        json: [
          { group_id: 'g-old', unread: 2 },
          { group_id: GROUP, unread: 5 },
        ],
      },
    ],
  },

  getGroup: {
    requests: [
      {
        method: 'GET',
        table: 'groups',
        query: [
          ['select', onTheWire(GROUP_SELECT)],
          ['id', `eq.${GROUP}`],
        ],
      },
    ],
    replies: [
      {
        json: [
          {
            ...groupRow,
            group_members: [
              { user_id: VIEWER, role: 'owner' },
              { user_id: OTHER, role: 'member' },
              { user_id: FRIEND, role: 'admin' },
            ],
          },
        ],
      },
    ],
  },

  addGroupMembers: {
    requests: [
      {
        method: 'POST',
        table: 'group_members',
        query: [
          ['on_conflict', 'group_id,user_id'],
          ['columns', '"group_id","user_id","role"'],
        ],
        prefer: 'resolution=ignore-duplicates',
        body: [
          { group_id: GROUP, user_id: OTHER, role: 'member' },
          { group_id: GROUP, user_id: FRIEND, role: 'member' },
        ],
      },
    ],
    replies: [{ status: 201 }],
  },

  kickGroupMember: {
    requests: [
      {
        method: 'DELETE',
        table: 'group_members',
        query: [
          ['group_id', `eq.${GROUP}`],
          ['user_id', `eq.${OTHER}`],
          ['select', 'group_id'],
        ],
        prefer: 'return=representation',
      },
    ],
    replies: [{ json: [{ group_id: GROUP }] }],
  },

  makeGroupAdmin: {
    requests: [
      {
        method: 'PATCH',
        table: 'group_members',
        query: [
          ['group_id', `eq.${GROUP}`],
          ['user_id', `eq.${OTHER}`],
          ['select', 'group_id'],
        ],
        prefer: 'return=representation',
        body: { role: 'admin' },
      },
    ],
    replies: [{ json: [{ group_id: GROUP }] }],
  },

  transferGroupOwnership: {
    requests: [
      {
        method: 'POST',
        table: 'rpc/transfer_group_ownership',
        query: [],
        body: { target_group: GROUP, new_owner: OTHER },
      },
    ],
    replies: [{ status: 204 }],
  },

  updateGroupInfo: {
    requests: [
      {
        method: 'PATCH',
        table: 'groups',
        query: [
          ['id', `eq.${GROUP}`],
          ['select', 'id'],
        ],
        prefer: 'return=representation',
        body: { name: 'Night owls', color_hex: '#E0922B' },
      },
    ],
    replies: [{ json: [{ id: GROUP }] }],
  },

  deleteGroup: {
    requests: [
      {
        method: 'DELETE',
        table: 'groups',
        query: [
          ['id', `eq.${GROUP}`],
          ['select', 'id'],
        ],
        prefer: 'return=representation',
      },
    ],
    replies: [{ json: [{ id: GROUP }] }],
  },

  sendGroupMessage: {
    requests: [
      {
        method: 'POST',
        single: true,
        table: 'group_messages',
        query: [['select', onTheWire(MESSAGE_SELECT)]],
        prefer: 'return=representation',
        body: {
          id: 'm-new',
          group_id: GROUP,
          user_id: OTHER,
          body: 'look at this',
          image_url: null,
          type: 'message',
          post_id: null,
          post_score: null,
        },
      },
    ],
    replies: [{ status: 201, json: messageRow }],
  },

  getGroupMessages: {
    requests: [
      {
        method: 'GET',
        table: 'group_messages',
        query: [
          ['select', onTheWire(MESSAGE_LIST_SELECT)],
          ['group_id', `eq.${GROUP}`],
          ['order', 'created_at.desc,id.desc'],
          ['limit', '50'],
        ],
      },
    ],
    replies: [
      {
        json: [
          {
            ...messageRow,
            id: 'm-2',
            created_at: '2026-03-14T08:05:00.000Z',
            reactions: [
              { emoji: '❤️', user_id: 'a' },
              { emoji: '🔥', user_id: 'b' },
              { emoji: '❤️', user_id: 'c' },
            ],
          },
          { ...messageRow, reactions: [] },
        ],
      },
    ],
  },

  getOlderGroupMessages: {
    requests: [
      {
        method: 'GET',
        table: 'group_messages',
        query: [
          ['select', onTheWire(MESSAGE_LIST_SELECT)],
          ['group_id', `eq.${GROUP}`],
          [
            'or',
            '(created_at.lt."2026-03-14T08:00:00.000Z",and(created_at.eq."2026-03-14T08:00:00.000Z",id.lt."m-1"))',
          ],
          ['order', 'created_at.desc,id.desc'],
          ['limit', '50'],
        ],
      },
    ],
    replies: [{ json: [{ ...messageRow, id: 'm-0', created_at: '2026-03-14T07:00:00.000Z' }] }],
  },

  reactToGroupMessage: {
    requests: [
      {
        method: 'POST',
        table: 'rpc/toggle_message_reaction',
        query: [],
        body: { target_message: 'm-1', reaction: '🔥' },
      },
    ],
    replies: [{ json: true }],
  },

  markGroupRead: {
    requests: [
      {
        method: 'POST',
        table: 'group_member_last_read',
        query: [['on_conflict', 'group_id,user_id']],
        prefer: 'resolution=merge-duplicates',
        body: { group_id: GROUP, user_id: VIEWER },
      },
    ],
    replies: [{ status: 201 }],
  },

  getUnreadCounts: {
    requests: [unreadCounts],
    replies: [
      {
        json: [
          { group_id: GROUP, unread: 2 },
          { group_id: 'g-2', unread: 100 },
        ],
      },
    ],
  },

  getGroupStandings: {
    requests: [
      {
        method: 'GET',
        table: 'group_members',
        query: [
          ['select', 'profiles(*)'],
          ['group_id', `eq.${GROUP}`],
        ],
      },
      {
        method: 'POST',
        table: 'rpc/posts_of_day',
        query: [['select', POSTS]],
        prefer: 'return=representation',
        body: { author_ids: [VIEWER, OTHER, FRIEND, 'u-quiet'], on_day: DAY },
      },
      votesOf(VIEWER, ['p-v', 'p-o', 'p-f']),
      {
        method: 'GET',
        table: 'blocks',
        query: [
          ['select', 'blocked_id'],
          ['blocker_id', `eq.${VIEWER}`],
        ],
      },
    ],
    replies: [
      {
        json: [
          { profiles: { ...profileRow, id: VIEWER, username: 'you' } },
          { profiles: profileRow },
          { profiles: null },
          { profiles: { ...profileRow, id: FRIEND, username: 'jonah' } },
          { profiles: { ...profileRow, id: 'u-quiet', username: 'quiet' } },
        ],
      },
      {
        json: [
          { ...postRow, id: 'p-v', user_id: VIEWER, score: 80 },
          { ...postRow, id: 'p-o', user_id: OTHER, score: 80 },
          { ...postRow, id: 'p-f', user_id: FRIEND, score: 0 },
        ],
      },
      { json: [] },
    ],
  },
} satisfies Record<string, ContractCase>;
