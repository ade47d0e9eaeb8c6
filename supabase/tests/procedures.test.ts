// The remote procedures, the realtime publication and the schema names the app's select strings
// depend on.
import { randomUUID } from 'node:crypto';

import {
  attempt,
  describeDb,
  makeFollow,
  makePost,
  makeUser,
  run,
  useTestDatabase,
} from './support/testDb';

describeDb('email_for_username', () => {
  const db = useTestDatabase();

  // Only the sign-in function calls it, with the service role; client tokens are refused
  // (privateFunctions.test.ts).
  it.each([
    { typed: 'Ana_Lima', email: 'ana_lima@example.com' },
    { typed: '  ana_lima  ', email: 'ana_lima@example.com' },
    { typed: 'ana_lima', email: 'ana_lima@example.com' },
    { typed: 'ana', email: null },
    { typed: 'ana_lima%', email: null },
    { typed: '', email: null },
  ])('for the service role, "$typed" gives $email', async ({ typed, email }) => {
    // The account is made before the role switch, because from the next statement on the
    // connection works with the rights of `service_role` and no longer with those the test set up
    // with.
    await makeUser(db.client, 'ana_lima');
    await db.client.query('set local role service_role');
    const result = await db.client.query('select public.email_for_username($1) as email', [typed]);
    // `set local role` lasts until the transaction ends, so without this reset any later statement
    // in the same transaction would still run as the service role.
    await db.client.query('reset role');
    // A name without an account still gives one row, holding a null e-mail. `ana` is a mere prefix
    // of `ana_lima` and gives null, and so does `ana_lima%`: the whole name has to match, and `%`
    // counts as an ordinary character.
    expect(result.rows[0].email).toBe(email);
  });
});

describeDb('username_available', () => {
  const db = useTestDatabase();

  // Both outcomes are covered for near misses. ` Ana_Lima ` is taken, because spaces around the
  // name and letter case are ignored, while `ana_lim`, one letter short, is free. If the input
  // were used as a LIKE pattern, `ana_lima%` would match the existing name and come back as taken.
  // The signed-in case asks as ana_lima herself and is also told false, so a user's own name
  // counts as taken.
  it.each([
    { actor: 'anon', typed: 'ana_lima', available: false },
    { actor: 'anon', typed: ' Ana_Lima ', available: false },
    { actor: 'signed in', typed: 'ana_lima', available: false },
    { actor: 'anon', typed: 'ana_lim', available: true },
    { actor: 'anon', typed: 'ana_lima%', available: true },
  ])('as $actor, "$typed" is available: $available', async ({ actor, typed, available }) => {
    const ana = await makeUser(db.client, 'ana_lima');
    const result = await attempt(
      db.client,
      actor === 'anon' ? 'anon' : ana,
      'select public.username_available($1) as available',
      [typed],
    );
    // Checked before the answer, so that a refused call fails the test with its own error. Unlike
    // `email_for_username`, this procedure must be open to both `anon` and signed-in callers.
    expect(result.error).toBeNull();
    expect(result.rows[0].available).toBe(available);
  });
});

describeDb('reads by id lists in the request body', () => {
  const db = useTestDatabase();

  it('gives only what the caller could read from the tables, for a thousand ids', async () => {
    const viewer = await makeUser(db.client, 'viewer');
    const friend = await makeUser(db.client, 'friend');
    const stranger = await makeUser(db.client, 'stranger');
    // The follow is what sets the two authors apart for the viewer: both post on the same day, yet
    // the friend's post is readable and the stranger's is not.
    await makeFollow(db.client, viewer, friend);
    const day = '2025-01-02';
    const friendPost = await makePost(db.client, friend, { day_key: day });
    const strangerPost = await makePost(db.client, stranger, { day_key: day });
    // A post the viewer may read, but of another day. `posts_of_day` would return it as a second
    // row if it ignored its day argument.
    await makePost(db.client, friend, { day_key: '2025-01-01' });
    // These rows are written on the test's own connection, which is how the viewer comes to hold a
    // vote on a post they cannot read. The friend's vote matters too: without it, the later query
    // for the friend's votes would be empty for lack of data and would prove nothing. The insert
    // names no columns, so it depends on the table's order of post, user, value.
    for (const [post, voter] of [
      [friendPost, viewer],
      [friendPost, friend],
      [strangerPost, viewer],
    ])
      await db.client.query('insert into public.votes values ($1, $2, 1)', [post, voter]);
    // Random ids match no row. Spread in front of the two real ids they make a list of 999, with
    // the real ones at the very end, so a procedure that cut the list short would lose them.
    const padding = Array.from({ length: 997 }, () => randomUUID());

    const votes = await run(db.client, viewer, 'select post_id from public.my_votes($1, $2)', [
      viewer,
      [...padding, friendPost, strangerPost],
    ]);
    // The viewer passes the friend's id as the user. The friend did vote on this post, so an empty
    // result means that naming another user in the argument does not open that user's votes.
    const othersVotes = await run(db.client, viewer, 'select * from public.my_votes($1, $2)', [
      friend,
      [friendPost],
    ]);
    const posts = await run(db.client, viewer, 'select id from public.posts_of_day($1, $2)', [
      [...padding, friend, stranger],
      day,
    ]);
    const profiles = await run(db.client, viewer, 'select id from public.profiles_by_ids($1)', [
      [...padding, friend, stranger],
    ]);

    // The stranger's post stays unreadable; the vote on it is still the viewer's own.
    expect(votes.rows.map((row) => row.post_id).sort()).toEqual([friendPost, strangerPost].sort());
    expect(othersVotes.rows).toEqual([]);
    expect(posts.rows).toEqual([{ id: friendPost }]);
    // Both profiles come back, the stranger's included: profiles can be read without a follow,
    // unlike posts. Both sides are sorted because the query sets no order.
    expect(profiles.rows.map((row) => row.id).sort()).toEqual([friend, stranger].sort());
  });
});

describeDb('visible_post_count', () => {
  const db = useTestDatabase();

  it('tells a stranger how many finds are not hidden, without showing them', async () => {
    const author = await makeUser(db.client, 'author');
    const stranger = await makeUser(db.client, 'stranger');
    await makePost(db.client, author, { day_key: '2025-01-01' });
    await makePost(db.client, author, { day_key: '2025-01-02' });
    const hidden = await makePost(db.client, author, { day_key: '2025-01-03' });
    // Three posts less this hidden one leave the 2 expected below.
    await db.client.query('update public.posts set hidden = true where id = $1', [hidden]);

    const counted = await attempt(
      db.client,
      stranger,
      'select public.visible_post_count($1) as n',
      [author],
    );
    // The same stranger reads the table directly and gets no rows, so the count of 2 has to come
    // from a function that sees past the caller's own read rights.
    const read = await attempt(
      db.client,
      stranger,
      'select id from public.posts where user_id = $1',
      [author],
    );
    const anon = await attempt(db.client, 'anon', 'select public.visible_post_count($1) as n', [
      author,
    ]);

    // `toBe` compares with a number, so the function must return a type that node-postgres turns
    // into one, such as int; a bigint arrives as a string by default.
    expect(counted.rows[0].n).toBe(2);
    expect(read.rowCount).toBe(0);
    // 42501 is insufficient privilege: without a signed-in user the call is refused outright, not
    // answered with zero.
    expect(anon.error?.code).toBe('42501');
  });
});

describeDb('schema facts the app relies on', () => {
  const db = useTestDatabase();

  // A select string can name a foreign key to say which relation it embeds, so renaming one of
  // these constraints breaks such strings although the data stays the same. The `regclass` casts
  // give bare table names as long as `public` is on the search path.
  it('names the foreign keys the embeds use', async () => {
    const result = await db.client.query(
      `select conname, conrelid::regclass::text as source, confrelid::regclass::text as target
         from pg_constraint where contype = 'f' and connamespace = 'public'::regnamespace
          and conname in ('posts_user_id_fkey', 'comments_user_id_fkey', 'group_messages_user_id_fkey')
        order by conname`,
    );
    expect(result.rows).toEqual([
      { conname: 'comments_user_id_fkey', source: 'comments', target: 'profiles' },
      { conname: 'group_messages_user_id_fkey', source: 'group_messages', target: 'profiles' },
      { conname: 'posts_user_id_fkey', source: 'posts', target: 'profiles' },
    ]);
  });

  it('publishes group message inserts to realtime', async () => {
    const result = await db.client.query(
      `select tablename from pg_publication_tables where pubname = 'supabase_realtime'`,
    );
    // The whole list is compared, so publishing a second table fails here as well until it is
    // added to the expected rows.
    expect(result.rows).toEqual([{ tablename: 'group_messages' }]);
  });

  it("removes the profile with its account, and the account's rows with the profile", async () => {
    const user = await makeUser(db.client, 'leaver');
    await makePost(db.client, user);
    // Deleting the account row is the one delete made; the profile and the post must follow from
    // it.
    await db.client.query('delete from auth.users where id = $1', [user]);
    const left = await db.client.query(
      'select (select count(*) from public.profiles) + (select count(*) from public.posts) as n',
    );
    // Counts cannot be negative, so a sum of 0 means that both tables are empty. `count(*)` is a
    // bigint, which node-postgres returns as a string, hence `Number`.
    expect(Number(left.rows[0].n)).toBe(0);
  });

  // The statements have no `where` and take their ids from the tables, so they act on the one
  // profile and one post made in the test body. Several values sit one step past their limit, such
  // as a score of 101 or a caption of 281 characters. The cases with more than one statement first
  // store a valid group; its values must stay valid, or the expected code could come from the
  // wrong statement.
  it.each([
    ['a score above 100', `update public.posts set score = 101`],
    ['a coverage above 1', `update public.posts set coverage = 1.5`],
    ['an unknown verdict', `update public.posts set verdict = 'meh'`],
    ['a colour that is not #RRGGBB', `update public.posts set color_hex = 'red'`],
    ['a caption of 281 characters', `update public.posts set caption = repeat('a', 281)`],
    ['a vote of 2', `insert into public.votes select id, user_id, 2 from public.posts`],
    ['an upper-case username', `update public.profiles set username = 'Ana'`],
    ['a username of 2 characters', `update public.profiles set username = 'an'`],
    ['a username of 21 characters', `update public.profiles set username = repeat('a', 21)`],
    ['a username with a dot', `update public.profiles set username = 'an.a'`],
    [
      'four pinned posts',
      `update public.profiles set pinned_post_ids = array[gen_random_uuid(), gen_random_uuid(), gen_random_uuid(), gen_random_uuid()]`,
    ],
    ['a bio of 161 characters', `update public.profiles set bio = repeat('b', 161)`],
    [
      'a display name of 41 characters',
      `update public.profiles set display_name = repeat('d', 41)`,
    ],
    [
      'a group name of 41 characters',
      `insert into public.groups (name, color_hex, owner_id) select repeat('g', 41), '#0095F6', id from public.profiles`,
    ],
    [
      'a message type other than message and submission',
      `insert into public.groups (name, color_hex, owner_id) select 'g', '#0095F6', id from public.profiles; insert into public.group_members select id, owner_id, 'owner' from public.groups; insert into public.group_messages (group_id, user_id, type) select id, owner_id, 'system' from public.groups`,
    ],
    [
      'a member role other than owner, admin and member',
      `insert into public.groups (name, color_hex, owner_id) select 'g', '#0095F6', id from public.profiles; insert into public.group_members select id, owner_id, 'king' from public.groups`,
    ],
    [
      'a follow of oneself',
      `insert into public.follows (follower_id, following_id) select id, id from public.profiles`,
    ],
    [
      'a comment of 2001 characters',
      `insert into public.comments (post_id, user_id, body) select id, user_id, repeat('c', 2001) from public.posts`,
    ],
  ])('refuses to store %s', async (_, statement) => {
    const user = await makeUser(db.client, 'checker');
    // Without this post the updates of `posts` and the inserts that select from it would touch no
    // row, and no constraint would be tested.
    await makePost(db.client, user);
    const result = await attempt(db.client, 'admin', statement);
    // 23514 is a check violation. Asking for this exact code keeps a refusal for another reason,
    // such as missing rights or a duplicate key, from passing as a working constraint.
    expect(result.error?.code).toBe('23514');
  });
});
