// Blocks, reports and account deletion, as a user with their own token meets them through the
// REST interface: every table and procedure a client can reach, in both directions of a block.
import type { Client } from 'pg';

import {
  attempt,
  describeDb,
  insertSql,
  makeFollow,
  makeGroup,
  makePost,
  makeUser,
  run,
  upsertSql,
  useTestDatabase,
  utcDayKey,
} from './support/testDb';

// Statements sent through run and attempt name the user they act as. Plain db.client.query calls
// name nobody, and the tests use them to set up rows and to look at what is really stored.
describeDb('safety on the backend', () => {
  const db = useTestDatabase();

  /**
   * Ana and Ben follow each other and share a group (so each reaches the other's finds two ways);
   * Dee is in the group too and has a post both comment on; Cai has asked to follow Ana.
   */
  async function blockWorld(client: Client) {
    const ana = await makeUser(client, 'ana');
    const ben = await makeUser(client, 'ben');
    const cai = await makeUser(client, 'cai');
    const dee = await makeUser(client, 'dee');
    await makeFollow(client, ana, ben);
    await makeFollow(client, ben, ana);
    // The last argument leaves this follow a request that is not yet approved, so the test about
    // pending requests has a row to lose once Ana blocks Cai.
    await makeFollow(client, cai, ana, false);
    // Dee owns this group, with Ana and Ben as plain members. Deleting Ana's account later
    // therefore takes away a member here and needs no new owner.
    const groupId = await makeGroup(client, dee, [ana, ben]);
    const anaPost = await makePost(client, ana);
    const benPost = await makePost(client, ben);
    const deePost = await makePost(client, dee);
    const comment = (userId: string) =>
      client
        .query<{
          id: string;
        }>(
          `insert into public.comments (post_id, user_id, body) values ($1, $2, 'nice') returning id`,
          [deePost, userId],
        )
        .then((r) => r.rows[0].id);
    const anaComment = await comment(ana);
    const benComment = await comment(ben);
    // Both messages go in with one statement, $1 being the group for each. The first row returned
    // belongs to the first VALUES tuple, so its id is taken below as Ana's message.
    const messages = await client.query<{ id: string }>(
      `insert into public.group_messages (group_id, user_id, body) values ($1, $2, 'hi'), ($1, $3, 'yo')
     returning id`,
      [groupId, ana, ben],
    );
    const anaMessage = messages.rows[0].id;
    return {
      ana,
      ben,
      cai,
      dee,
      groupId,
      anaPost,
      benPost,
      deePost,
      anaComment,
      benComment,
      anaMessage,
    };
  }

  // Derived from the builder's result, so an id added there is at once available to the
  // table-driven cases, which pick users by key as in w['ana'].
  type BlockWorld = Awaited<ReturnType<typeof blockWorld>>;

  /** Ana blocks someone, as the app does it with her token. */
  async function block(w: { ana: string }, blocked: string) {
    // The acting user and blocker_id are both the world's Ana. They have to match: a later test
    // sends the same insert as Cai with Ana as blocker_id and is refused.
    await run(
      db.client,
      w.ana,
      ...insertSql('blocks', { blocker_id: w.ana, blocked_id: blocked }, ''),
    );
  }

  // Counts the rows that come back, not a number computed in SQL, so the query must select rows; a
  // select count(*) would give 1 here whatever it found. Rows hidden by row level security are
  // left out without an error, which is why hidden data shows up as 0.
  async function count(actor: string, sql: string, params: unknown[]): Promise<number> {
    const { rows } = await run(db.client, actor, sql, params);
    return rows.length;
  }

  describe('a block', () => {
    // Still unassigned while the test tables below are being built, so their entries take the
    // world as an argument and are called only inside a running test.
    let w: BlockWorld;
    beforeEach(async () => {
      // The follows have to exist before the block does: they are what the block must end, and a
      // follow attempted between the two afterwards is refused.
      w = await blockWorld(db.client);
      await block(w, w.ben);
    });

    // Each read is made by one side about the other; both directions must come back empty.
    const reads: [string, (w: BlockWorld, other: string) => [string, unknown[]]][] = [
      [
        "the other's posts",
        (_w, other) => ['select id from public.posts where user_id = $1', [other]],
      ],
      [
        "the other's newest posts",
        (_w, other) => ['select id from public.newest_posts($1::uuid[])', [[other]]],
      ],
      [
        "the other's posts of the day",
        (_w, other) => [
          'select id from public.posts_of_day($1::uuid[], $2)',
          [[other], utcDayKey()],
        ],
      ],
      [
        "the other's post in the day's ranking",
        (_w, other) => [
          'select id from public.ranking_of_day($2) where user_id = $1',
          [other, utcDayKey()],
        ],
      ],
      [
        "the other's comments on a third user's post",
        (w, other) => [
          'select id from public.comments where post_id = $1 and user_id = $2',
          [w.deePost, other],
        ],
      ],
      [
        'the other in a search for their username',
        (_w, other) => [
          'select id from public.search_profiles((select username from public.profiles where id = $1))',
          [other],
        ],
      ],
      [
        'follow rows between the two',
        (_w, other) => [
          'select 1 from public.follows where follower_id = $1 or following_id = $1',
          [other],
        ],
      ],
    ];

    // Seven reads, each made from both sides, give fourteen tests. The pair names the reader first
    // and the user being read about second.
    describe.each(reads)('hides %s', (_name, read) => {
      it.each([
        ['from the blocker', 'ana', 'ben'],
        ['from the blocked', 'ben', 'ana'],
      ] as const)('%s', async (_side, me, other) => {
        // The names become ids only here, after beforeEach has run. With 'ana' and 'ben', Ana runs
        // the query and Ben's id is its subject.
        const [sql, params] = read(w, w[other]);
        // When Ben runs the follows query about Ana, Cai's pending request to Ana matches its
        // condition too, so that row must also stay out of Ben's sight for the result to be 0.
        expect(await count(w[me], sql, params)).toBe(0);
      });
    });

    it('leaves a third user, the group chat and the shared post as they were', async () => {
      // Dee has no part in the block and still shares the group with Ben, so Ben's single post
      // remains readable.
      expect(await count(w.dee, 'select id from public.posts where user_id = $1', [w.ben])).toBe(1);
      expect(await count(w.ana, 'select id from public.posts where id = $1', [w.deePost])).toBe(1);
      // Dee's post carries two comments, one from Ana and one from Ben. Ana gets 1 because Ben's
      // is hidden while her own stays.
      expect(
        await count(w.ana, 'select id from public.comments where post_id = $1', [w.deePost]),
      ).toBe(1);
      // Both messages are still returned to Ana, Ben's included. In the group chat a block does
      // not remove rows from the read; it shows in the unread count, tested next.
      expect(
        await count(w.ana, 'select id from public.group_messages where group_id = $1', [w.groupId]),
      ).toBe(2);
    });

    it('leaves the blocked sender\u2019s messages out of the blocker\u2019s unread count only', async () => {
      // The blocker's chat folds the blocked sender's messages away; the blocked side's chat
      // shows the blocker's as before.
      const unread = async (me: string) =>
        (
          await run<{ unread: number }>(
            db.client,
            me,
            'select unread from public.unread_counts() where group_id = $1',
            [w.groupId],
          )
        ).rows[0].unread;
      await db.client.query(
        `insert into public.group_messages (group_id, user_id, body) values ($1, $2, 'there?')`,
        [w.groupId, w.dee],
      );

      // The group now holds one message each from Ana, Ben and Dee, and nobody's own message
      // counts as unread. Ana gets 1, for Dee's, as Ben's is left out; Ben gets 2, for Ana's and
      // Dee's.
      expect(await unread(w.ana)).toBe(1);
      expect(await unread(w.ben)).toBe(2);
      // No message is added between the two counts, so lifting the block is alone what takes Ana
      // from 1 to 2: Ben's earlier message counts again.
      await run(db.client, w.ana, 'delete from public.blocks where blocked_id = $1', [w.ben]);
      expect(await unread(w.ana)).toBe(2);
    });

    it('counts none of the other side\u2019s finds, either way', async () => {
      for (const [me, other] of [
        [w.ana, w.ben],
        [w.ben, w.ana],
      ]) {
        // The function answers with a number in a single row, so the value n is compared instead
        // of going through count(), which would see one row even for a total of 0.
        const { rows } = await run(db.client, me, 'select public.visible_post_count($1) as n', [
          other,
        ]);
        expect(rows[0].n).toBe(0);
      }
    });

    it('suggests neither side to the other to follow', async () => {
      // Ana and Ben each follow Dee, who follows both of them and Cai.
      for (const [from, to] of [
        [w.ana, w.dee],
        [w.ben, w.dee],
        [w.dee, w.ana],
        [w.dee, w.ben],
        [w.dee, w.cai],
      ])
        await makeFollow(db.client, from, to);
      // The profile comes back as one composite column. PostgreSQL needs the parentheses around
      // s.profile to read a field from it, as it would otherwise take s.profile for a table name.
      const suggested = async (me: string) =>
        (
          await run<{ id: string }>(
            db.client,
            me,
            'select (s.profile).id as id from public.follow_suggestions() s',
          )
        ).rows.map((row) => row.id);
      // Cai is reachable in the same way as Ben, through Dee, whom Ana follows. Finding Cai shows
      // that suggestions do work in this world, so Ben's absence in the next check is not just an
      // empty list.
      expect(await suggested(w.ana)).toContain(w.cai);
      expect(await suggested(w.ana)).not.toContain(w.ben);
      expect(await suggested(w.ben)).not.toContain(w.ana);
    });

    it('ends the follows both ways and drops a pending request', async () => {
      // Added to the block on Ben from beforeEach, so one check covers the approved follows in
      // both directions and Cai's request, which was never approved.
      await block(w, w.cai);
      // Read directly and not as Ana, to tell rows that are gone from rows that are merely hidden
      // from her. The condition matches Ana on either side of a follow.
      const { rows } = await db.client.query(
        'select follower_id, following_id from public.follows where $1 in (follower_id, following_id)',
        [w.ana],
      );
      expect(rows).toEqual([]);
    });

    it.each<[string, 'ana' | 'ben', 'ana' | 'ben', 'insert' | 'upsert']>([
      ['the blocked user asks to follow the blocker', 'ben', 'ana', 'insert'],
      ['the blocker asks to follow the blocked user', 'ana', 'ben', 'insert'],
      ['the blocked user asks again by upsert', 'ben', 'ana', 'upsert'],
    ])('refuses a follow: %s', async (_name, from, to, how) => {
      // The row asks for an unapproved follow, so what must be refused is the request itself and
      // not just an approved follow.
      const row = { follower_id: w[from], following_id: w[to], approved: false };
      // A REST client can send either form, and they take different paths in the database: the
      // upsert also names the columns that decide a conflict. Both have to end in the same
      // refusal.
      const [sql, params] =
        how === 'insert'
          ? insertSql('follows', row, '')
          : upsertSql('follows', row, 'follower_id, following_id');
      const { error } = await attempt(db.client, w[from], sql, params);
      // 42501 is PostgreSQL's code for insufficient privilege, raised for a missing grant and also
      // when a new row fails a row level security check.
      expect(error?.code).toBe('42501');
    });

    it('is seen, made and lifted by the blocker only', async () => {
      expect(await count(w.ben, 'select * from public.blocks', [])).toBe(0);
      expect(await count(w.ana, 'select * from public.blocks', [])).toBe(1);
      // Cai acts under their own identity but names Ana as the blocker, so the insert must fail on
      // who is asking. The row itself is otherwise well formed.
      const forged = await attempt(
        db.client,
        w.cai,
        ...insertSql('blocks', { blocker_id: w.ana, blocked_id: w.dee }, ''),
      );
      expect(forged.error?.code).toBe('42501');
      // A delete does not fail on rows the user may not touch; it passes them over. The sign of
      // refusal is therefore a rowCount of 0 and not an error code, unlike the insert above.
      const lifted = await attempt(
        db.client,
        w.ben,
        'delete from public.blocks where blocked_id = $1',
        [w.ben],
      );
      expect(lifted.rowCount).toBe(0);
    });

    it('gives the finds back once lifted (the group still joins them), but not the follows', async () => {
      // The follows ended with the block, so from here on the shared group is the only link
      // through which the two reach each other's posts.
      await run(db.client, w.ana, 'delete from public.blocks where blocked_id = $1', [w.ben]);
      expect(await count(w.ana, 'select id from public.posts where user_id = $1', [w.ben])).toBe(1);
      expect(await count(w.ben, 'select id from public.posts where user_id = $1', [w.ana])).toBe(1);
      const { rows } = await db.client.query(
        'select 1 from public.follows where follower_id = $1',
        [w.ben],
      );
      expect(rows).toEqual([]);
    });
  });

  describe('reports', () => {
    let w: BlockWorld;
    beforeEach(async () => {
      // Nobody is blocked in this world, so Ben can still read Ana's post and report it in the
      // last test of this group.
      w = await blockWorld(db.client);
    });

    // The given fields are spread last and so replace the defaults. A case can set reporter_id to
    // someone else while the statement still runs as the reporter passed in, which is how a forged
    // report is made.
    const report = (reporter: string, fields: Record<string, unknown>) =>
      attempt(
        db.client,
        reporter,
        ...insertSql('reports', { reporter_id: reporter, reason: 'spam', ...fields }, ''),
      );

    it('stores a report of each kind the reporter can read, and shows it to its author only', async () => {
      // Dee can read all four: Ana's post, message and profile through the shared group, and Ana's
      // comment because it stands under Dee's own post.
      const kinds = [
        { kind: 'post', target_id: w.anaPost },
        { kind: 'comment', target_id: w.anaComment },
        { kind: 'message', target_id: w.anaMessage },
        { kind: 'profile', target_id: w.ana },
      ];
      for (const item of kinds) expect((await report(w.dee, item)).error).toBeNull();
      expect(await count(w.dee, 'select * from public.reports', [])).toBe(4);
      // Ana is the subject of all four reports and still sees none of them.
      expect(await count(w.ana, 'select * from public.reports', [])).toBe(0);
      const { rows } = await db.client.query('select * from public.reports limit 1');
      // The full set of column names is compared, so a column added to the table fails this test
      // until it is listed here. Both sides are sorted because column order does not matter.
      expect(Object.keys(rows[0]).sort()).toEqual(
        ['created_at', 'id', 'kind', 'note', 'reason', 'reporter_id', 'status', 'target_id'].sort(),
      );
    });

    // Two kinds of refusal are told apart. 42501 means this user may not write such a row, whether
    // for its reporter, target or status; 23514 is a violated check constraint on a value, such as
    // a note of 501 characters, one past the limit.
    it.each<[string, (w: BlockWorld) => [string, Record<string, unknown>], string]>([
      [
        'as someone else',
        (w) => [w.dee, { reporter_id: w.ana, kind: 'post', target_id: w.benPost }],
        '42501',
      ],
      [
        'of a post the reporter cannot read',
        (w) => [w.cai, { kind: 'post', target_id: w.benPost }],
        '42501',
      ],
      [
        'of a message outside the reporter\u2019s groups',
        (w) => [w.cai, { kind: 'message', target_id: w.anaMessage }],
        '42501',
      ],
      ['of oneself', (w) => [w.cai, { kind: 'profile', target_id: w.cai }], '42501'],
      [
        'with an unknown reason',
        (w) => [w.dee, { kind: 'post', target_id: w.anaPost, reason: 'boring' }],
        '23514',
      ],
      [
        'with a note over 500 characters',
        (w) => [w.dee, { kind: 'post', target_id: w.anaPost, note: 'x'.repeat(501) }],
        '23514',
      ],
      [
        'already closed by the reporter',
        (w) => [w.dee, { kind: 'post', target_id: w.anaPost, status: 'closed' }],
        '42501',
      ],
    ])('refuses a report %s', async (_name, make, code) => {
      const [reporter, fields] = make(w);
      expect((await report(reporter, fields)).error?.code).toBe(code);
    });

    it('keeps one open report per reporter and item', async () => {
      expect((await report(w.dee, { kind: 'post', target_id: w.anaPost })).error).toBeNull();
      // The reason differs from the first report and the insert still fails with 23505, a unique
      // violation, so the reason is no part of what makes a report a duplicate. Ben's report of
      // the same post then goes through, because the reporter is.
      const again = await report(w.dee, { kind: 'post', target_id: w.anaPost, reason: 'other' });
      expect(again.error?.code).toBe('23505');
      expect((await report(w.ben, { kind: 'post', target_id: w.anaPost })).error).toBeNull();
    });
  });

  describe('deleting an account', () => {
    /** Ana owns three groups: one with an admin, one with members only, one alone. */
    async function ownerWorld(client: Client) {
      const w = await blockWorld(client);
      // Dee stays a plain member while Ben is made admin below, so this group shows that an admin
      // is chosen ahead of a member.
      const withAdmin = await makeGroup(client, w.ana, [w.dee, w.ben], 'Admins');
      await client.query(
        `update public.group_members set role = 'admin' where group_id = $1 and user_id = $2`,
        [withAdmin, w.ben],
      );
      // Cai is listed before Dee on purpose of the check: a choice by list order would give the
      // group to Cai, while the joining date set below gives it to Dee.
      const membersOnly = await makeGroup(client, w.ana, [w.cai, w.dee], 'Members');
      // Dee joined first, so Dee is the oldest member.
      await client.query(
        `update public.group_members set created_at = now() - interval '2 days' where group_id = $1 and user_id = $2`,
        [membersOnly, w.dee],
      );
      const alone = await makeGroup(client, w.ana, [], 'Alone');
      // Ana's vote and comment on Ben's post, and Ben's vote on Ana's.
      await client.query(
        `insert into public.votes (post_id, user_id, value) values ($1, $2, 1), ($1, $3, -1)`,
        [w.benPost, w.ana, w.dee],
      );
      await client.query(
        `insert into public.comments (post_id, user_id, body) values ($1, $2, 'wow')`,
        [w.benPost, w.ana],
      );
      // The first part of a path is the id of the user whose folder it is. Two objects lie in
      // Ana's folder and one in Ben's, and the checks below count on exactly these numbers.
      await client.query(
        `insert into storage.objects (bucket_id, name) values ('photos', $1), ('photos', $2), ('photos', $3)`,
        [`${w.ana}/2025-06-01-1.webp`, `${w.ana}/avatar-2.jpg`, `${w.ben}/2025-06-01-3.webp`],
      );
      return { ...w, withAdmin, membersOnly, alone };
    }

    let w: Awaited<ReturnType<typeof ownerWorld>>;
    beforeEach(async () => {
      w = await ownerWorld(db.client);
    });

    // Actor and folder are separate so that a user can be sent at someone else's folder. The slash
    // in the pattern ties the match to the whole folder name, and the result's rowCount tells how
    // many objects went.
    const removeOwnPhotos = (actor: string, folder: string) =>
      attempt(
        db.client,
        actor,
        `delete from storage.objects where bucket_id = 'photos' and name like $1 || '/%'`,
        [folder],
      );

    it('is refused without a session', async () => {
      const { error } = await attempt(db.client, 'anon', 'select public.delete_my_account()');
      expect(error?.code).toBe('42501');
    });

    // A delete with no WHERE clause is held to the delete rule alone: a WHERE would also be
    // narrowed by the listing rule, which would hide a delete rule that is too wide.
    const othersRemovedBy = async (actor: string) => {
      // This condition reads no column, so PostgreSQL applies the delete policies without adding
      // the select ones. Testing name or bucket_id here would bring the listing rule back in.
      await run(db.client, actor, `delete from storage.objects where true`);
      // The cast matters because pg returns a bigint count as a string, while an int arrives as a
      // number.
      const left = await db.client.query(
        `select count(*)::int as n from storage.objects where name not like $1 || '/%'`,
        [actor],
      );
      // The 2 stands for Ana's objects, so the figure holds with Ben as the actor. If both are
      // left, 2 - 2 = 0 were removed; if none is, 2 - 0 = 2.
      return 2 - left.rows[0].n;
    };

    it("lets no one remove another user's photos", async () => {
      expect(await othersRemovedBy(w.ben)).toBe(0);
      expect((await removeOwnPhotos(w.ben, w.ana)).rowCount).toBe(0);
    });

    it('would catch a delete rule that reaches into other folders', async () => {
      // Permissive policies are joined with OR, so this one widens whatever rules already exist.
      // Ben's delete then takes both of Ana's objects, which proves that the helper notices a rule
      // that is too wide.
      await db.client.query(
        `create policy "photos are removed by anyone" on storage.objects
           for delete to authenticated using (bucket_id = 'photos')`,
      );
      expect(await othersRemovedBy(w.ben)).toBe(2);
    });

    it('is refused while photos of the account remain in storage', async () => {
      const { error } = await attempt(db.client, w.ana, 'select public.delete_my_account()');
      // P0001 is the code of an exception raised by a PL/pgSQL function itself. The profile is
      // then looked up to show that the refusal left the account in place.
      expect(error?.code).toBe('P0001');
      expect(
        (await db.client.query('select 1 from public.profiles where id = $1', [w.ana])).rowCount,
      ).toBe(1);
    });

    describe('by the user, once their photos are removed', () => {
      let before: { upvotes: number; downvotes: number; comment_count: number };
      beforeEach(async () => {
        // Must be read before the account goes, as the later test compares the counters with these
        // values.
        before = (
          await db.client.query(
            'select upvotes, downvotes, comment_count from public.posts where id = $1',
            [w.benPost],
          )
        ).rows[0];
        // Checked during set-up because the next call depends on it: with either of Ana's two
        // objects still stored, the deletion would be refused.
        expect((await removeOwnPhotos(w.ana, w.ana)).rowCount).toBe(2);
        await run(db.client, w.ana, 'select public.delete_my_account()');
      });

      it('leaves no row naming the account in any table, and no stored object', async () => {
        // The columns come from the catalog, so a table added later is covered without touching
        // this test. The pg_tables condition leaves out views, which information_schema.columns
        // lists as well.
        const columns = await db.client.query<{ table_name: string; column_name: string }>(
          `select table_name, column_name from information_schema.columns
          where table_schema = 'public' and data_type = 'uuid'
            and table_name in (select tablename from pg_tables where schemaname = 'public')`,
        );
        // Without this, an empty column list would let the loop below pass with nothing checked.
        expect(columns.rows.length).toBeGreaterThan(10);
        for (const { table_name, column_name } of columns.rows) {
          // Table and column names cannot be sent as query parameters, so they are placed in the
          // text, taken from the catalog result; the id is still bound as $1.
          const found = await db.client.query(
            `select 1 from public.${table_name} where ${column_name} = $1 limit 1`,
            [w.ana],
          );
          // The names are part of the compared object so that a failure says which column still
          // holds the account.
          expect({ table_name, column_name, rows: found.rowCount }).toEqual({
            table_name,
            column_name,
            rows: 0,
          });
        }
        expect(
          (await db.client.query('select 1 from auth.users where id = $1', [w.ana])).rowCount,
        ).toBe(0);
        const objects = await db.client.query(`select name from storage.objects order by name`);
        expect(objects.rows.map((r) => r.name)).toEqual([`${w.ben}/2025-06-01-3.webp`]);
      });

      it('hands each owned group to its oldest admin, else its oldest member, else deletes it', async () => {
        // The join keeps a group only if its owner also has a membership row, so a handover that
        // changed owner_id alone would leave the group out of the result.
        const { rows } = await db.client.query(
          `select g.id, g.owner_id, m.role from public.groups g
           join public.group_members m on m.group_id = g.id and m.user_id = g.owner_id
          where g.id = any ($1::uuid[])`,
          [[w.withAdmin, w.membersOnly, w.alone]],
        );
        const byGroup = Object.fromEntries(rows.map((r) => [r.id, [r.owner_id, r.role]]));
        // Ben's role has to move from admin to owner, and Dee's from member to owner. The group
        // where Ana was alone is asked for too, and its absence here shows that it was deleted.
        expect(byGroup).toEqual({
          [w.withAdmin]: [w.ben, 'owner'],
          [w.membersOnly]: [w.dee, 'owner'],
        });
      });

      it("takes the account's vote and comment off the counters of others' posts", async () => {
        const { rows } = await db.client.query(
          'select upvotes, downvotes, comment_count from public.posts where id = $1',
          [w.benPost],
        );
        // Ana's vote of 1 and her comment come off, one each. Dee's vote of -1 on the same post
        // has to survive, so downvotes stay as they were.
        expect(rows[0]).toEqual({
          upvotes: before.upvotes - 1,
          downvotes: before.downvotes,
          comment_count: before.comment_count - 1,
        });
        // Counts the remaining rows afresh, so the stored counters are checked against the votes
        // and comments themselves and not just against their earlier values.
        const recount = await db.client.query(
          `select (select count(*)::int from public.votes where post_id = $1 and value = 1) as up,
                (select count(*)::int from public.comments where post_id = $1) as comments`,
          [w.benPost],
        );
        expect(recount.rows[0]).toEqual({ up: rows[0].upvotes, comments: rows[0].comment_count });
      });
    });
  });
});
