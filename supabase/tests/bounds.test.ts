// Every text a client writes is bounded by the backend at the app's own limits (TEXT_LIMITS), a
// reaction is one of the bar's emoji, a profile pins only its own finds, and a stored photo's name
// is checked whole.
import {
  attempt,
  describeDb,
  insertSql,
  newPost,
  makePost,
  type Actor,
  useTestDatabase,
} from './support/testDb';
import { TEXT_LIMITS } from '../../src/config/textLimits';
import { makeWorld, type World } from './support/world';

/**
 * A run of one-byte characters, so the result measures the same whether a bound counts characters
 * or bytes.
 */
const long = (length: number) => 'x'.repeat(length);
const photoUrl = (length: number) => `https://example.supabase.co/${long(length - 28)}`;

/**
 * One row of the table below. The writer and the statement are functions of the world because the
 * table is built when the module loads, while the ids exist only after the beforeEach has run.
 */
type Case = {
  write: string;
  by: (w: World) => Actor;
  statement: (w: World) => [string, unknown[]];
  /** The error code of the refusal, or null for a write at the bound that must pass. */
  refusal: string | null;
};

// Posts are written by score-find with the service role; it passes the caption, place and camera
// fields through from the app, so their bounds hold for that writer.
const post = (w: World, fields: Record<string, unknown>) =>
  insertSql('posts', { ...newPost(w.dee), ...fields }, '');
const message = (w: World, fields: Record<string, unknown>) =>
  insertSql('group_messages', { group_id: w.groupId, user_id: w.dee, ...fields }, '');
const reaction = (w: World, emoji: string) =>
  insertSql('group_message_reactions', { message_id: w.messageId, user_id: w.dee, emoji }, '');
/**
 * The extra metadata is spread last, so a case replaces just the key it names: passing only a
 * mimetype keeps the size of 1000. The name is bound as a parameter and reaches the database
 * exactly as written.
 */
const upload = (name: string, metadata: Record<string, unknown> = {}): [string, unknown[]] => [
  "insert into storage.objects (bucket_id, name, metadata) values ('photos', $1, $2)",
  [name, { mimetype: 'image/webp', size: 1000, ...metadata }],
];

/**
 * The flatMap turns each of the four columns into two rows, one at the bound with no refusal and
 * one a single character longer with 23514, PostgreSQL's code for a check violation. The pair pins
 * the limit from both sides: a backend bound that is too tight fails the first, one that is too
 * loose fails the second.
 */
const cases: Case[] = [
  ...[
    {
      column: 'image_url',
      at: photoUrl(TEXT_LIMITS.imageUrl),
      over: photoUrl(TEXT_LIMITS.imageUrl + 1),
    },
    {
      column: 'location_name',
      at: long(TEXT_LIMITS.locationName),
      over: long(TEXT_LIMITS.locationName + 1),
    },
    {
      column: 'camera_make',
      at: long(TEXT_LIMITS.cameraText),
      over: long(TEXT_LIMITS.cameraText + 1),
    },
    {
      column: 'camera_model',
      at: long(TEXT_LIMITS.cameraText),
      over: long(TEXT_LIMITS.cameraText + 1),
    },
  ].flatMap(({ column, at, over }) => [
    {
      write: `a post's ${column} at its bound`,
      by: () => 'service',
      statement: (w: World) => post(w, { [column]: at }),
      refusal: null,
    },
    {
      write: `a post's ${column} over its bound`,
      by: () => 'service',
      statement: (w: World) => post(w, { [column]: over }),
      refusal: '23514',
    },
  ]),
  {
    write: 'the flags the scorer gives',
    by: () => 'service',
    statement: (w) => post(w, { flags: ['flat-wall', 'ai-suspect'] }),
    refusal: null,
  },
  {
    write: 'nine flags',
    by: () => 'service',
    // One short flag repeated nine times, so no entry is long or empty and it is the number of
    // entries that is put to the test.
    statement: (w) => post(w, { flags: Array(9).fill('low-detail') }),
    refusal: '23514',
  },
  {
    write: 'a flag of a whole essay',
    by: () => 'service',
    // A single entry, so a rule that only counted the flags would let it through.
    statement: (w) => post(w, { flags: [long(5000)] }),
    refusal: '23514',
  },
  {
    write: 'an empty flag',
    by: () => 'service',
    statement: (w) => post(w, { flags: [''] }),
    refusal: '23514',
  },
  {
    write: 'a null flag',
    by: () => 'service',
    // A check whose expression comes out null counts as satisfied in PostgreSQL, so a rule that
    // merely compares the length of each flag could miss a null element. This row holds the schema
    // to refusing it.
    statement: (w) => post(w, { flags: [null] }),
    refusal: '23514',
  },
  {
    write: 'an avatar URL at its bound',
    by: (w) => w.dee,
    statement: (w) => [
      'update public.profiles set avatar_url = $2 where id = $1',
      [w.dee, photoUrl(TEXT_LIMITS.imageUrl)],
    ],
    refusal: null,
  },
  {
    write: 'an avatar URL over its bound',
    by: (w) => w.dee,
    statement: (w) => [
      'update public.profiles set avatar_url = $2 where id = $1',
      [w.dee, photoUrl(TEXT_LIMITS.imageUrl + 1)],
    ],
    refusal: '23514',
  },
  {
    write: "a chat photo's URL at its bound",
    by: (w) => w.dee,
    statement: (w) => message(w, { image_url: photoUrl(TEXT_LIMITS.imageUrl) }),
    refusal: null,
  },
  {
    write: "a chat photo's URL over its bound",
    by: (w) => w.dee,
    statement: (w) => message(w, { image_url: photoUrl(TEXT_LIMITS.imageUrl + 1) }),
    refusal: '23514',
  },
  {
    write: 'a caption over its bound',
    by: () => 'service',
    statement: (w) => post(w, { caption: long(TEXT_LIMITS.caption + 1) }),
    refusal: '23514',
  },
  {
    write: 'a bio over its bound',
    by: (w) => w.dee,
    statement: (w) => [
      'update public.profiles set bio = $2 where id = $1',
      [w.dee, long(TEXT_LIMITS.bio + 1)],
    ],
    refusal: '23514',
  },
  {
    write: 'a comment over its bound',
    by: (w) => w.ana,
    // The comment is on the writer's own find, and the code expected is the check violation, not
    // the 42501 of a refused permission.
    statement: (w) =>
      insertSql(
        'comments',
        { post_id: w.anaPost, user_id: w.ana, body: long(TEXT_LIMITS.comment + 1) },
        '',
      ),
    refusal: '23514',
  },
  {
    write: 'a chat message over its bound',
    by: (w) => w.dee,
    statement: (w) => message(w, { body: long(TEXT_LIMITS.message + 1) }),
    refusal: '23514',
  },
  {
    write: 'a push token over its bound',
    by: (w) => w.dee,
    // The length is a plain number here and not taken from TEXT_LIMITS, so a change to the token's
    // bound has to be carried into this row by hand.
    statement: (w) => insertSql('push_tokens', { user_id: w.dee, token: long(257) }, ''),
    refusal: '23514',
  },
  // Reactions.
  ...['👍', '❤️', '😂', '🔥', '😮', '😢'].map((emoji) => ({
    write: `the reaction ${emoji}`,
    by: (w: World) => w.dee,
    statement: (w: World) => reaction(w, emoji),
    refusal: null,
  })),
  {
    write: 'a reaction outside the bar',
    by: (w) => w.dee,
    statement: (w) => reaction(w, '💩'),
    refusal: '23514',
  },
  {
    write: 'a heart without its variation selector',
    by: (w) => w.dee,
    // This is U+2764 alone, while the heart accepted above is U+2764 followed by U+FE0F. The two
    // can look the same in an editor, so normalising the emoji in this file would make this row a
    // copy of the accepted one.
    statement: (w) => reaction(w, '❤'),
    refusal: '23514',
  },
  {
    write: 'a reaction of a whole essay',
    by: (w) => w.dee,
    statement: (w) => reaction(w, long(10000)),
    refusal: '23514',
  },
  // Pins.
  {
    write: 'pinning one of my own finds',
    by: (w) => w.ana,
    statement: (w) => [
      'update public.profiles set pinned_post_ids = $2 where id = $1',
      [w.ana, [w.anaPost]],
    ],
    refusal: null,
  },
  {
    write: "pinning another user's find",
    by: (w) => w.ana,
    // Ana updates her own profile row, so the refusal is about the value she writes, which is why
    // it is 23514 and not 42501.
    statement: (w) => [
      'update public.profiles set pinned_post_ids = $2 where id = $1',
      [w.ana, [w.caiPost]],
    ],
    refusal: '23514',
  },
  {
    write: 'pinning an id that is no find',
    by: (w) => w.ana,
    // The id is a well-formed UUID, so it gets past the column's type and is refused for naming no
    // post; malformed text would fail earlier with a different code.
    statement: (w) => [
      'update public.profiles set pinned_post_ids = $2 where id = $1',
      [w.ana, ['00000000-0000-4000-8000-000000000000']],
    ],
    refusal: '23514',
  },
  // Storage names.
  {
    write: 'a photo named by a random UUID',
    by: (w) => w.dee,
    statement: (w) => upload(`${w.dee}/0b9e4a52-3c1d-4f7a-9d8e-2a6b5c4d3e2f.webp`),
    refusal: null,
  },
  {
    write: 'a photo in a folder under mine',
    by: (w) => w.dee,
    // The first segment is the uploader's own id, so a rule that looked only at the top folder
    // would accept this name. The rows after it vary the rest of the path in the same way.
    statement: (w) => upload(`${w.dee}/${w.ana}/x.webp`),
    refusal: '42501',
  },
  {
    write: 'a photo climbing out of my folder',
    by: (w) => w.dee,
    statement: (w) => upload(`${w.dee}/../${w.ana}/x.webp`),
    refusal: '42501',
  },
  {
    write: 'a photo in a "." segment',
    by: (w) => w.dee,
    statement: (w) => upload(`${w.dee}/./x.webp`),
    refusal: '42501',
  },
  {
    write: 'a photo named ".."',
    by: (w) => w.dee,
    // After the slash come two dots and then ".webp", so the stem is "..".
    statement: (w) => upload(`${w.dee}/...webp`),
    refusal: '42501',
  },
  {
    write: 'a page under a doubled name',
    by: (w) => w.dee,
    statement: (w) => upload(`${w.dee}/x.html.webp/`),
    refusal: '42501',
  },
  {
    write: 'a photo without a file name',
    by: (w) => w.dee,
    statement: (w) => upload(`${w.dee}/.webp`),
    refusal: '42501',
  },
  {
    write: 'a photo with a name of a whole essay',
    by: (w) => w.dee,
    // One character past the 120 that the name pattern in the test further down allows for the
    // stem.
    statement: (w) => upload(`${w.dee}/${long(121)}.webp`),
    refusal: '42501',
  },
  {
    write: 'a file that is no image, under the name of one',
    by: (w) => w.dee,
    // Name and folder are acceptable, so only the type can cause the refusal. The test that swaps
    // the upload policy finds this row by the start of its write text.
    statement: (w) => upload(`${w.dee}/x.webp`, { mimetype: 'image/svg+xml' }),
    refusal: '42501',
  },
  {
    write: 'a photo of an allowed name and type',
    by: (w) => w.dee,
    statement: (w) => upload(`${w.dee}/2025-06-01-1.webp`),
    refusal: null,
  },
];

describeDb('bounded inputs', () => {
  const db = useTestDatabase();
  let w: World;

  // The world is made anew before each test, so the row functions must be called inside the test,
  // where w is already set.
  beforeEach(async () => {
    w = await makeWorld(db.client);
  });

  it.each(cases)('$write: $refusal', async ({ by, statement, refusal }) => {
    const result = await attempt(db.client, by(w), ...statement(w));
    // The optional chaining matters for a write that wrongly passes: its code reads as undefined,
    // which fails the comparison instead of throwing.
    if (refusal === null) expect(result.error).toBeNull();
    else expect(result.error?.code).toBe(refusal);
  });

  // Checks the table itself: with a policy that looks at the name alone, the file that is no image
  // gets in, which shows that its 42501 above depends on the type.
  it('would catch an upload rule that checks the name and not the type', async () => {
    // Without "if exists" the drop fails when the policy is renamed, so the test cannot go on with
    // the real rule still in place.
    await db.client.query(
      `drop policy "photos are uploaded into the uploader's folder" on storage.objects`,
    );
    // The doubled backslash reaches PostgreSQL as a single one, which makes the dot before the
    // extension literal.
    await db.client.query(
      `create policy "photos by name only" on storage.objects for insert to authenticated
         with check (bucket_id = 'photos'
                     and name ~ ('^' || (select auth.uid())::text || '/[A-Za-z0-9_-]{1,120}\\.(jpg|png|webp)$'))`,
    );
    const noImage = cases.find((entry) => entry.write.startsWith('a file that is no image'))!;
    const result = await attempt(db.client, noImage.by(w), ...noImage.statement(w));
    expect(result.error).toBeNull();
  });

  it('keeps a pin whose find was deleted since, so the profile can still be edited', async () => {
    const older = await makePost(db.client, w.ana, { day_key: '2025-06-01' });
    await db.client.query('update public.profiles set pinned_post_ids = $2 where id = $1', [
      w.ana,
      [older, w.anaPost],
    ]);
    await db.client.query('delete from public.posts where id = $1', [older]);
    // Setting the pins to themselves puts the column in the update while its value stays the same,
    // and it still holds the deleted id. A rule that looked up every pin again would answer 23514,
    // as it does for an id that is no find, and the bio could not be saved.
    const edit = await attempt(
      db.client,
      w.ana,
      'update public.profiles set bio = $2, pinned_post_ids = pinned_post_ids where id = $1',
      [w.ana, 'Still here'],
    );
    expect(edit.error).toBeNull();
  });
});
