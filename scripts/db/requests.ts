// The requests the app's screens send, as PostgREST runs them, for one viewer. The inputs are SQL
// text: literals for a single client, pgbench variables (":friends_json") under load.
import { authorOf, qualified, restDelete, restRead, restWrite, type Read } from './rest';

export type Inputs = {
  /** The signed-in user. */
  viewer: string;
  /** The viewer's friend ids and the viewer, as the app sends them in a JSON body. */
  friendsJson: string;
  /** The same ids as the array literal of an in.(…) filter. */
  friendsLiteral: string;
  /** The ids of the viewer's feed, as a JSON array. */
  feedPostsJson: string;
  feedPostsLiteral: string;
  /** One of the viewer's groups, its member ids (JSON array) and the viewer's read mark, if any. */
  group: string;
  membersJson: string;
  membersLiteral: string;
  readMark: string | null;
  /** Today's day key, the day every ranking reads. */
  dayKey: string;
  /** A user the viewer follows, and a post the viewer can read. */
  otherUser: string;
  postId: string;
  /** A few characters of a username, as typed, and as a LIKE pattern's literal part. */
  searchQuery: string;
  searchText: string;
};

export type Request = {
  name: string;
  sql: string;
  /** A write changes data: under load only, never timed alone. */
  write?: boolean;
  /** Kept to compare with what the app sends; not sent by the app. */
  comparison?: boolean;
};

const column = (table: string, name: string) => `${qualified(table)}."${name}"`;
const PROFILE_COLUMNS = [
  'id',
  'username',
  'display_name',
  'avatar_url',
  'bio',
  'streak_count',
  'best_streak',
  'opted_in',
  'created_at',
  'pinned_post_ids',
];

const posts = (read: Omit<Read, 'table' | 'embeds'>) =>
  restRead({ table: 'posts', embeds: [authorOf()], ...read });

export function screenReads(inputs: Inputs): Request[] {
  const { viewer, dayKey } = inputs;
  const onDay = `${column('posts', 'day_key')} = '${dayKey}'`;
  return [
    {
      name: 'friend ids',
      sql: restRead({
        table: 'follows',
        columns: ['following_id'],
        where: [
          `${column('follows', 'follower_id')} = '${viewer}'`,
          `${column('follows', 'approved')} = 'true'`,
        ],
      }),
    },
    {
      name: 'friends feed (newest 50)',
      sql: posts({
        call: {
          name: 'newest_posts',
          body: `{"author_ids": ${inputs.friendsJson}, "on_day": null, "max_rows": 50}`,
          types: { author_ids: 'uuid[]', on_day: 'date', max_rows: 'integer' },
        },
        where: [],
        order: '"created_at" DESC',
        limit: 50,
      }),
    },
    {
      name: 'friends feed as a table read',
      sql: posts({
        where: [`${column('posts', 'user_id')} = ANY ('${inputs.friendsLiteral}')`],
        order: '"created_at" DESC',
        limit: 50,
      }),
      comparison: true,
    },
    {
      name: "viewer's votes on the feed",
      sql: restRead({
        table: 'votes',
        call: {
          name: 'my_votes',
          body: `{"voter": "${viewer}", "post_ids": ${inputs.feedPostsJson}}`,
          types: { voter: 'uuid', post_ids: 'uuid[]' },
        },
        columns: ['post_id', 'value'],
        where: [],
      }),
    },
    {
      name: 'global ranking (100)',
      sql: posts({
        call: {
          name: 'ranking_of_day',
          body: `{"on_day": "${dayKey}", "max_rows": 100}`,
          types: { on_day: 'date', max_rows: 'integer' },
        },
        where: [],
        order: '"score" DESC',
        limit: 100,
      }),
    },
    {
      name: 'global ranking as a table read',
      sql: posts({ where: [onDay], order: '"score" DESC', limit: 100 }),
      comparison: true,
    },
    {
      name: 'friends ranking (1000)',
      sql: posts({
        call: {
          name: 'posts_of_day',
          body: `{"author_ids": ${inputs.friendsJson}, "on_day": "${dayKey}"}`,
          types: { author_ids: 'uuid[]', on_day: 'date' },
        },
        where: [],
        order: '"score" DESC',
        limit: 1000,
      }),
    },
    {
      name: 'group members',
      sql: restRead({
        table: 'group_members',
        columns: [],
        embeds: [
          {
            alias: 'profiles',
            table: 'profiles',
            columns: PROFILE_COLUMNS,
            on: ['id', 'user_id'],
          },
        ],
        where: [`${column('group_members', 'group_id')} = '${inputs.group}'`],
      }),
    },
    {
      name: 'group standings (posts of the day)',
      sql: posts({
        call: {
          name: 'posts_of_day',
          body: `{"author_ids": ${inputs.membersJson}, "on_day": "${dayKey}"}`,
          types: { author_ids: 'uuid[]', on_day: 'date' },
        },
        where: [],
      }),
    },
    {
      name: 'unread counts (every group, up to 100)',
      sql: restRead({
        table: 'unread_counts',
        call: { name: 'unread_counts', body: '{}', types: {} },
        columns: ['group_id', 'unread'],
        where: [],
      }),
    },
    {
      name: 'unread count of one group, counted exactly',
      sql: restRead({
        table: 'group_messages',
        where: [
          `${column('group_messages', 'group_id')} = '${inputs.group}'`,
          `${column('group_messages', 'user_id')} <> '${viewer}'`,
          ...(inputs.readMark
            ? [`${column('group_messages', 'created_at')} > '${inputs.readMark}'`]
            : []),
        ],
        countOnly: true,
      }),
      comparison: true,
    },
    {
      name: 'message list (latest 100)',
      sql: restRead({
        table: 'group_messages',
        embeds: [
          authorOf(),
          {
            alias: 'reactions',
            table: 'group_message_reactions',
            columns: ['emoji', 'user_id'],
            on: ['message_id', 'id'],
            many: true,
          },
        ],
        where: [`${column('group_messages', 'group_id')} = '${inputs.group}'`],
        order: '"created_at" DESC',
        limit: 100,
      }),
    },
    {
      name: "a user's posts",
      sql: posts({
        where: [`${column('posts', 'user_id')} = '${inputs.otherUser}'`],
        order: '"created_at" DESC',
      }),
    },
    {
      name: "a post's comments",
      sql: restRead({
        table: 'comments',
        embeds: [authorOf()],
        where: [`${column('comments', 'post_id')} = '${inputs.postId}'`],
        order: '"created_at" ASC',
      }),
    },
    {
      name: 'username search (20)',
      sql: restRead({
        table: 'profiles',
        call: {
          name: 'search_profiles',
          body: `{"query": "${inputs.searchQuery}", "max_rows": 20}`,
          types: { query: 'text', max_rows: 'integer' },
        },
        where: [],
        limit: 20,
      }),
    },
    {
      name: 'username search as a table read',
      sql: restRead({
        table: 'profiles',
        where: [
          `( ${column('profiles', 'username')} ILIKE '%${inputs.searchText}%' OR ${column('profiles', 'display_name')} ILIKE '%${inputs.searchText}%')`,
          `${column('profiles', 'id')} <> '${viewer}'`,
        ],
        limit: 20,
      }),
      comparison: true,
    },
    {
      name: "a profile's followers (count)",
      sql: restRead({
        table: 'follows',
        where: [
          `${column('follows', 'following_id')} = '${inputs.otherUser}'`,
          `${column('follows', 'approved')} = 'true'`,
        ],
        countOnly: true,
      }),
    },
  ];
}

export type WriteInputs = {
  voter: string;
  votedPost: string;
  value: string;
  sender: string;
  group: string;
  poster: string;
  dayKey: string;
  text: string;
};

export function writes(inputs: WriteInputs): Request[] {
  return [
    {
      name: 'vote (upsert)',
      write: true,
      sql: restWrite({
        table: 'votes',
        row: `{"post_id": "${inputs.votedPost}", "user_id": "${inputs.voter}", "value": ${inputs.value}}`,
        types: { post_id: 'uuid', user_id: 'uuid', value: 'smallint' },
        onConflict: ['post_id', 'user_id'],
      }),
    },
    {
      name: 'vote taken back',
      write: true,
      sql: restDelete('votes', [
        `${column('votes', 'post_id')} = '${inputs.votedPost}'`,
        `${column('votes', 'user_id')} = '${inputs.voter}'`,
      ]),
    },
    {
      name: 'comment',
      write: true,
      sql: restWrite({
        table: 'comments',
        row: `{"post_id": "${inputs.votedPost}", "user_id": "${inputs.voter}", "body": "${inputs.text}"}`,
        types: { post_id: 'uuid', user_id: 'uuid', body: 'text' },
        embeds: [authorOf()],
      }),
    },
    {
      name: 'group message',
      write: true,
      sql: restWrite({
        table: 'group_messages',
        row: `{"group_id": "${inputs.group}", "user_id": "${inputs.sender}", "body": "${inputs.text}", "image_url": null, "type": "message", "post_id": null, "post_score": null}`,
        types: {
          group_id: 'uuid',
          user_id: 'uuid',
          body: 'text',
          image_url: 'text',
          type: 'text',
          post_id: 'uuid',
          post_score: 'integer',
        },
        embeds: [authorOf()],
      }),
    },
    {
      name: "today's post",
      write: true,
      sql: restWrite({
        table: 'posts',
        row: `{"user_id": "${inputs.poster}", "day_key": "${inputs.dayKey}", "color_hex": "#D94F30", "image_url": "https://example.com/new.webp", "caption": "${inputs.text}", "score": 77, "coverage": 0.4, "complexity": 0.5, "ai_suspicion": 0.1, "verdict": "strong", "flags": [], "location_name": null, "has_camera_exif": true}`,
        types: {
          user_id: 'uuid',
          day_key: 'date',
          color_hex: 'text',
          image_url: 'text',
          caption: 'text',
          score: 'integer',
          coverage: 'double precision',
          complexity: 'double precision',
          ai_suspicion: 'double precision',
          verdict: 'text',
          flags: 'text[]',
          location_name: 'text',
          has_camera_exif: 'boolean',
        },
        embeds: [authorOf()],
      }),
    },
  ];
}
