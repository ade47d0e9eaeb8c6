// The requests the app's screens send, as PostgREST runs them. Each request's values are
// variables (":body", ":viewer"), bound as parameters of its prepared statement; each variable is
// SQL over the row of a lookup that stands for what the app knew before it asked: `v`, a viewer
// of bench.viewers (their friend ids, feed, group), and for writes `t`, a post of bench.targets
// with a user who can read it. Under load the lookup runs before every transaction; one client
// runs it once, for the viewer of row 0.
import {
  authorOf,
  claimsSql,
  qualified,
  restDelete,
  restRead,
  restWrite,
  SERVICE_CLAIMS,
  type Read,
} from './rest';

export type Request = {
  name: string;
  /** The statement, with its values as variables. */
  sql: string;
  /** Each variable of the statement, and `claims`: SQL over the lookup row. */
  variables: Record<string, string>;
  /** The HTTP method and path PostgREST is asked, which it passes on to the transaction. */
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** A write changes data: under load only, never timed alone. */
  write?: boolean;
  /** The role the request runs as: a signed-in user's, or the service role's for a backend function. */
  role?: 'authenticated' | 'service_role';
  /** Kept to compare with what the app sends; not sent by the app. */
  comparison?: boolean;
  /**
   * How often the app sends it, relative to the others of its kind: what a day of screens asks
   * (the feed and its votes on every visit to Home, the unread badge every 30 s, finding people
   * now and then). The mixed load draws requests in these proportions.
   */
  weight: number;
};

/**
 * SQL text, not a date computed here: the server evaluates it in the lookup, so the request
 * receives a finished value. The day is the UTC one whatever the session's time zone: at 23:30 on
 * 1 March in a zone five hours behind UTC it is already 2 March. `bench.poster` and `recount` in
 * load.ts write out the same expression to find today's bench posts, so the three have to change
 * together.
 */
const TODAY = `((now() at time zone 'utc')::date)`;
/** A JSON body with these members, each SQL of a type json_build_object takes. */
const body = (members: Record<string, string>) =>
  `json_build_object(${Object.entries(members)
    .map(([key, value]) => `'${key}', ${value}`)
    .join(', ')})::text`;
/**
 * For requests made by the user of the `v` row: the reads, through `read`, and the group message,
 * whose body names `v.viewer` as its author too. The other writes act as `t.viewer` or `poster.id`
 * and build their own claims, so that the signed-in user and the user in the request stay the
 * same.
 */
const viewerClaims = claimsSql('v.viewer');

/**
 * The name is quoted but not escaped, so pass only names written in the code. Values stay outside,
 * as `:name` placeholders next to the column, which lets one prepared statement serve every
 * viewer.
 */
const column = (table: string, name: string) => `${qualified(table)}."${name}"`;
/**
 * Asked of the profile embedded in each row of the group members read; the reads and writes that
 * embed an author take their columns from `authorOf()` instead. The list is part of what that read
 * costs, so it has to follow what the app selects for the figure to stand for the app.
 */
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

/**
 * For table reads and function calls alike: with a `call`, the table stays `posts` and the author
 * is embedded the same way, so a function read and its table read counterpart differ in where the
 * rows come from and not in what is returned. The type leaves out `table` and `embeds` because the
 * spread comes last and would replace them.
 */
const posts = (read: Omit<Read, 'table' | 'embeds'>) =>
  restRead({ table: 'posts', embeds: [authorOf()], ...read });

type ReadRequest = Omit<Request, 'variables' | 'method' | 'weight'> & {
  weight?: number;
  variables?: Record<string, string>;
  method?: Request['method'];
};
const read = ({
  variables = {},
  method = 'GET',
  weight = 0,
  ...request
}: ReadRequest): Request => ({
  ...request,
  method,
  weight,
  variables: { ...variables, claims: viewerClaims },
});

/** What the app's screens read, each as the viewer of the lookup row. */
export function screenReads(): Request[] {
  return [
    read({
      name: 'friend ids',
      weight: 16,
      path: '/follows',
      sql: restRead({
        table: 'follows',
        columns: ['following_id'],
        where: [
          `${column('follows', 'follower_id')} = :viewer`,
          `${column('follows', 'approved')} = :approved`,
        ],
      }),
      variables: { viewer: 'v.viewer', approved: `'true'` },
    }),
    read({
      name: 'friends feed (newest 50)',
      weight: 40,
      method: 'POST',
      path: '/rpc/newest_posts',
      sql: posts({
        call: {
          name: 'newest_posts',
          body: ':body',
          types: { author_ids: 'uuid[]', on_day: 'date', max_rows: 'integer' },
        },
        where: [],
        order: '"created_at" DESC',
        limit: 50,
      }),
      variables: {
        body: body({ author_ids: 'v.friends_json::json', on_day: 'null', max_rows: '50' }),
      },
    }),
    read({
      name: 'friends feed as a table read',
      path: '/posts',
      sql: posts({
        where: [`${column('posts', 'user_id')} = ANY (:friends)`],
        order: '"created_at" DESC',
        limit: 50,
      }),
      variables: { friends: 'v.friends_literal' },
      comparison: true,
    }),
    read({
      name: "viewer's votes on the feed",
      weight: 40,
      method: 'POST',
      path: '/rpc/my_votes',
      sql: restRead({
        table: 'votes',
        call: { name: 'my_votes', body: ':body', types: { voter: 'uuid', post_ids: 'uuid[]' } },
        columns: ['post_id', 'value'],
        where: [],
      }),
      variables: { body: body({ voter: 'v.viewer', post_ids: 'v.feed_posts_json::json' }) },
    }),
    read({
      name: 'global ranking (100)',
      weight: 10,
      method: 'POST',
      path: '/rpc/ranking_of_day',
      sql: posts({
        call: {
          name: 'ranking_of_day',
          body: ':body',
          types: { on_day: 'date', max_rows: 'integer' },
        },
        where: [],
        order: '"score" DESC',
        limit: 100,
      }),
      variables: { body: body({ on_day: TODAY, max_rows: '100' }) },
    }),
    read({
      name: 'world standings (100, and my place)',
      weight: 6,
      method: 'POST',
      path: '/rpc/world_standings',
      sql: restRead({
        table: 'world_standings',
        call: {
          name: 'world_standings',
          body: ':body',
          types: { on_day: 'date', max_rows: 'integer' },
        },
        columns: ['place', 'post'],
        where: [],
      }),
      variables: { body: body({ on_day: TODAY, max_rows: '100' }) },
    }),
    read({
      name: 'global ranking as a table read',
      path: '/posts',
      sql: posts({
        where: [`${column('posts', 'day_key')} = :today`],
        order: '"score" DESC',
        limit: 100,
      }),
      variables: { today: `${TODAY}::text` },
      comparison: true,
    }),
    read({
      name: 'friends ranking (1000)',
      weight: 10,
      method: 'POST',
      path: '/rpc/posts_of_day',
      sql: posts({
        call: {
          name: 'posts_of_day',
          body: ':body',
          types: { author_ids: 'uuid[]', on_day: 'date' },
        },
        where: [],
        order: '"score" DESC',
        limit: 1000,
      }),
      variables: { body: body({ author_ids: 'v.friends_json::json', on_day: TODAY }) },
    }),
    read({
      name: 'group members',
      weight: 6,
      path: '/group_members',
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
        where: [`${column('group_members', 'group_id')} = :group`],
      }),
      variables: { group: 'v.grp' },
    }),
    read({
      name: 'group standings (posts of the day)',
      weight: 6,
      method: 'POST',
      path: '/rpc/posts_of_day',
      sql: posts({
        call: {
          name: 'posts_of_day',
          body: ':body',
          types: { author_ids: 'uuid[]', on_day: 'date' },
        },
        where: [],
      }),
      variables: { body: body({ author_ids: 'v.members_json::json', on_day: TODAY }) },
    }),
    read({
      name: 'unread counts (every group, up to 100)',
      weight: 24,
      method: 'POST',
      path: '/rpc/unread_counts',
      sql: restRead({
        table: 'unread_counts',
        call: { name: 'unread_counts', body: '', types: {} },
        columns: ['group_id', 'unread'],
        where: [],
      }),
    }),
    read({
      name: 'unread count of one group, counted exactly',
      path: '/group_messages',
      sql: restRead({
        table: 'group_messages',
        where: [
          `${column('group_messages', 'group_id')} = :group`,
          `${column('group_messages', 'user_id')} <> :viewer`,
          `${column('group_messages', 'created_at')} > :read_mark`,
        ],
        countOnly: true,
      }),
      variables: {
        group: 'v.grp',
        viewer: 'v.viewer',
        read_mark: `coalesce(v.read_mark, '-infinity')::text`,
      },
      comparison: true,
    }),
    read({
      name: 'message list (latest 100)',
      weight: 16,
      path: '/group_messages',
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
        where: [`${column('group_messages', 'group_id')} = :group`],
        order: '"created_at" DESC',
        limit: 100,
      }),
      variables: { group: 'v.grp' },
    }),
    read({
      name: "a user's posts",
      weight: 10,
      path: '/posts',
      sql: posts({
        where: [`${column('posts', 'user_id')} = :user`],
        order: '"created_at" DESC',
      }),
      variables: { user: 'v.other_user' },
    }),
    read({
      name: "a post's comments",
      weight: 12,
      path: '/comments',
      sql: restRead({
        table: 'comments',
        embeds: [authorOf()],
        where: [`${column('comments', 'post_id')} = :post`],
        order: '"created_at" ASC',
      }),
      variables: { post: 'v.post_id' },
    }),
    read({
      name: 'username search (20)',
      weight: 2,
      method: 'POST',
      path: '/rpc/search_profiles',
      sql: restRead({
        table: 'profiles',
        call: {
          name: 'search_profiles',
          body: ':body',
          types: { query: 'text', max_rows: 'integer' },
        },
        where: [],
        limit: 20,
      }),
      // A few characters of a username, as typed: a random one under load (:q).
      variables: { body: body({ query: `'user_' || :q`, max_rows: '20' }) },
    }),
    read({
      name: 'username search, a whole username',
      weight: 1,
      method: 'POST',
      path: '/rpc/search_profiles',
      sql: restRead({
        table: 'profiles',
        call: {
          name: 'search_profiles',
          body: ':body',
          types: { query: 'text', max_rows: 'integer' },
        },
        where: [],
        limit: 20,
      }),
      // Someone's whole username, as pasted from a link (:q * 91 + 17 stays within the users).
      variables: { body: body({ query: `'user_' || (:q * 91 + 17)`, max_rows: '20' }) },
    }),
    read({
      name: 'username search, no one',
      weight: 1,
      method: 'POST',
      path: '/rpc/search_profiles',
      sql: restRead({
        table: 'profiles',
        call: {
          name: 'search_profiles',
          body: ':body',
          types: { query: 'text', max_rows: 'integer' },
        },
        where: [],
        limit: 20,
      }),
      variables: { body: body({ query: `'qzx' || :q`, max_rows: '20' }) },
    }),
    read({
      name: 'follow suggestions (20)',
      weight: 2,
      method: 'POST',
      path: '/rpc/follow_suggestions',
      sql: restRead({
        table: 'follow_suggestions',
        call: { name: 'follow_suggestions', body: ':body', types: { max_rows: 'integer' } },
        columns: ['profile', 'reason', 'friend_count'],
        where: [],
      }),
      variables: { body: body({ max_rows: '20' }) },
    }),
    read({
      name: 'username search as a table read',
      path: '/profiles',
      sql: restRead({
        table: 'profiles',
        where: [
          `( ${column('profiles', 'username')} ILIKE :pattern OR ${column('profiles', 'display_name')} ILIKE :pattern)`,
          `${column('profiles', 'id')} <> :viewer`,
        ],
        limit: 20,
      }),
      variables: { pattern: `'%user\\_' || :q || '%'`, viewer: 'v.viewer' },
      comparison: true,
    }),
    read({
      name: "a profile's followers (count)",
      weight: 6,
      path: '/follows',
      sql: restRead({
        table: 'follows',
        where: [
          `${column('follows', 'following_id')} = :user`,
          `${column('follows', 'approved')} = :approved`,
        ],
        countOnly: true,
      }),
      variables: { user: 'v.other_user', approved: `'true'` },
    }),
  ];
}

/**
 * The writes, each as its actor: votes and comments by `t.viewer` on a post of their feed
 * (`t.post_id`), messages by `v.viewer` in their group, and today's post by `poster.id`, a user
 * who has not posted today.
 */
export function writes(): Request[] {
  const write = (request: Omit<Request, 'write'>): Request => ({ ...request, write: true });
  // Weights: a vote is the most common write, a post the rarest (one a user and day).
  return [
    write({
      name: 'vote (upsert)',
      weight: 4,
      method: 'POST',
      path: '/votes',
      sql: restWrite({
        table: 'votes',
        body: ':body',
        types: { post_id: 'uuid', user_id: 'uuid', value: 'smallint' },
        onConflict: ['post_id', 'user_id'],
      }),
      variables: {
        body: body({ post_id: 't.post_id', user_id: 't.viewer', value: '(:value)::int' }),
        claims: claimsSql('t.viewer'),
      },
    }),
    write({
      name: 'vote taken back',
      weight: 2,
      method: 'DELETE',
      path: '/votes',
      sql: restDelete('votes', [
        `${column('votes', 'post_id')} = :post`,
        `${column('votes', 'user_id')} = :voter`,
      ]),
      variables: { post: 't.post_id', voter: 't.viewer', claims: claimsSql('t.viewer') },
    }),
    write({
      name: 'comment',
      weight: 2,
      method: 'POST',
      path: '/comments',
      sql: restWrite({
        table: 'comments',
        body: ':body',
        types: { post_id: 'uuid', user_id: 'uuid', body: 'text' },
        embeds: [authorOf()],
      }),
      variables: {
        body: body({ post_id: 't.post_id', user_id: 't.viewer', body: `'bench ' || :t` }),
        claims: claimsSql('t.viewer'),
      },
    }),
    write({
      name: 'group message',
      weight: 2,
      method: 'POST',
      path: '/group_messages',
      sql: restWrite({
        table: 'group_messages',
        body: ':body',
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
      variables: {
        body: body({
          group_id: 'v.grp',
          user_id: 'v.viewer',
          body: `'bench ' || :t`,
          image_url: 'null',
          type: `'message'`,
          post_id: 'null',
          post_score: 'null',
        }),
        claims: viewerClaims,
      },
    }),
    // A find is posted by the scoring function, which writes it with the service role once it
    // has checked and scored the photo; this is that insert.
    write({
      name: "today's post",
      weight: 1,
      method: 'POST',
      path: '/posts',
      sql: restWrite({
        table: 'posts',
        body: ':body',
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
      variables: {
        body: body({
          user_id: 'poster.id',
          day_key: TODAY,
          color_hex: `'#D94F30'`,
          image_url: `'https://example.com/new.webp'`,
          caption: `'bench ' || :t`,
          score: '77',
          coverage: '0.4',
          complexity: '0.5',
          ai_suspicion: '0.1',
          verdict: `'strong'`,
          flags: `'[]'::json`,
          location_name: 'null',
          has_camera_exif: 'true',
        }),
        claims: SERVICE_CLAIMS,
      },
      role: 'service_role',
    }),
  ];
}
