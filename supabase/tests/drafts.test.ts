// A better draft takes over the day's post once the day has ended: only for the post's owner and
// only on the post's own day.
import {
  attempt,
  describeDb,
  makeGroup,
  makePost,
  makeUser,
  run,
  useTestDatabase,
  utcDayKey,
} from './support/testDb';

/** The named arguments the app sends, as PostgREST passes them to the procedure. */
function promoteCall(
  postId: string,
  dayKey: string,
  score = 90,
  author: string | null = null,
): [string, unknown[]] {
  // The order of the keys matters: it sets the placeholder numbers, and the last test of this file
  // relies on p_author being the first.
  const args: Record<string, unknown> = {
    p_author: author,
    p_post_id: postId,
    p_day_key: dayKey,
    p_image_url: 'https://example.supabase.co/storage/v1/object/public/photos/draft.webp',
    p_caption: 'Better one',
    p_score: score,
    p_coverage: 0.7,
    p_complexity: 0.5,
    p_ai_suspicion: 0.05,
    p_verdict: 'exceptional',
    p_flags: [],
    p_location_name: 'Porto',
    p_lat: null,
    p_lng: null,
    p_taken_at: new Date().toISOString(),
    p_camera_make: 'Google',
    p_camera_model: 'Pixel 8',
    p_iso: 50,
    p_aperture: 1.7,
    p_shutter_speed: 0.002,
    p_focal_length: 7,
    p_has_camera_exif: true,
  };
  const names = Object.keys(args);
  // Gives "p_author => $1, p_post_id => $2" and so on up to $22. Object.values below follows the
  // same key order, so every value lands on its own name.
  const list = names.map((name, index) => `${name} => $${index + 1}`).join(', ');
  return [`select public.promote_scored_draft(${list})`, Object.values(args)];
}

describeDb('promote_draft', () => {
  const db = useTestDatabase();

  // Builds a post of yesterday with a score of 60 and everything that hangs on it: a vote, a
  // comment and a card in a group chat. The rows go in through the test's own connection.
  async function yesterdaysPost() {
    const author = await makeUser(db.client, 'author');
    const voter = await makeUser(db.client, 'voter');
    const day = utcDayKey(-1);
    const postId = await makePost(db.client, author, { day_key: day, score: 60 });
    await db.client.query('insert into public.votes (post_id, user_id, value) values ($1, $2, 1)', [
      postId,
      voter,
    ]);
    await db.client.query(
      'insert into public.comments (post_id, user_id, body) values ($1, $2, $3)',
      [postId, voter, 'nice'],
    );
    const group = await makeGroup(db.client, author, [voter]);
    // The card holds its own copies of the score, the picture and the caption, so a promotion has
    // to update them here as well as on the post.
    await db.client.query(
      `insert into public.group_messages (group_id, user_id, type, post_id, post_score, image_url, body)
       values ($1, $2, 'submission', $3, 60, 'old.webp', 'Found it')`,
      [group, author, postId],
    );
    return { author, voter, day, postId };
  }

  it('gives the owner the draft picture and score on the same post, its votes taken back', async () => {
    const { author, day, postId } = await yesterdaysPost();
    const streakOf = async () =>
      (await db.client.query('select streak_count from public.profiles where id = $1', [author]))
        .rows[0].streak_count;
    // Read before the promotion, so the last expectation compares against whatever streak the
    // setup produced.
    const streakBefore = await streakOf();

    await run(db.client, 'service', ...promoteCall(postId, day, 90, author));

    const post = await db.client.query('select * from public.posts where id = $1', [postId]);
    const votes = await db.client.query('select * from public.votes where post_id = $1', [postId]);
    // The votes were given to the old picture and go, both the rows and the counters, while the
    // comment stays and its count remains 1. The null latitude is the value sent with the draft.
    expect(post.rows[0]).toMatchObject({
      score: 90,
      verdict: 'exceptional',
      caption: 'Better one',
      location_name: 'Porto',
      lat: null,
      camera_model: 'Pixel 8',
      upvotes: 0,
      downvotes: 0,
      comment_count: 1,
    });
    expect(post.rows[0].image_url).toMatch(/draft\.webp$/);
    expect(votes.rowCount).toBe(0);
    const cards = await db.client.query(
      'select post_score, image_url, body from public.group_messages where post_id = $1',
      [postId],
    );
    // The card now shows the post's new picture and score, and its text has changed from "Found
    // it" to the draft's caption.
    expect(cards.rows).toEqual([
      { post_score: 90, image_url: post.rows[0].image_url, body: 'Better one' },
    ]);
    expect(await streakOf()).toBe(streakBefore);
  });

  // The codes fall into two groups: 42501 when the caller has no right to the post or the
  // procedure, 23514 when the draft itself does not qualify. The post scores 60, so the row with a
  // draft of 60 shows that an equal score is not enough. The row with day -2 aims at a post of
  // yesterday, so the day has ended but is the wrong one.
  it.each([
    { refusal: "another user's post", actor: 'stranger', day: -1, score: 90, code: '42501' },
    { refusal: 'a day that is not the post’s', actor: 'author', day: -2, score: 90, code: '23514' },
    { refusal: 'a day that has not ended', actor: 'author', day: 0, score: 90, code: '23514' },
    {
      refusal: 'a draft that scores no higher',
      actor: 'author',
      day: -1,
      score: 60,
      code: '23514',
    },
    { refusal: 'a visitor without a session', actor: 'anon', day: -1, score: 90, code: '42501' },
  ])('refuses $refusal and leaves the post alone', async ({ actor, day, score, code }) => {
    const author = await makeUser(db.client, 'author');
    const stranger = await makeUser(db.client, 'stranger');
    // The post lives on the day the case names, so "not ended" has a post of today to aim at.
    const postDay = day === 0 ? utcDayKey(0) : utcDayKey(-1);
    const postId = await makePost(db.client, author, { day_key: postDay, score: 60 });
    // score-find names the signed-in caller as the author; a visitor cannot call it at all.
    const caller = actor === 'author' ? author : actor === 'stranger' ? stranger : author;
    // The "stranger" row also runs as the service role and differs only in the author it names, so
    // the procedure itself must compare that author with the post's owner.
    const who = actor === 'anon' ? 'anon' : 'service';

    const result = await attempt(
      db.client,
      who,
      ...promoteCall(postId, utcDayKey(day), score, caller),
    );

    const post = await db.client.query('select score, caption from public.posts where id = $1', [
      postId,
    ]);
    expect(result.error?.code).toBe(code);
    // The draft would have brought the caption "Better one", so the old caption and score together
    // show that nothing was written.
    expect(post.rows[0]).toEqual({ score: 60, caption: 'Found it' });
  });

  it('refuses a post id that does not exist', async () => {
    const author = await makeUser(db.client, 'author');
    const result = await attempt(
      db.client,
      'service',
      ...promoteCall('00000000-0000-4000-8000-000000000000', utcDayKey(-1), 90, author),
    );
    // The same code as for another user's post, so the answer does not tell whether the id exists.
    expect(result.error?.code).toBe('42501');
  });

  it("takes no promotion from the app: neither the old procedure nor the function's own", async () => {
    const { author, day, postId } = await yesterdaysPost();
    // The arguments are those that succeed for the service role in the first test; only the role
    // that runs the call is different.
    const own = await attempt(db.client, author, ...promoteCall(postId, day, 90, author));
    const [oldCall, oldArgs] = promoteCall(postId, day, 90, author);
    // Turns the call into one of the older procedure, which takes no author: the first replacement
    // drops that argument, the second lowers each placeholder by one, so "p_post_id => $2" becomes
    // $1, and slice(1) drops the matching value. The first replacement looks for the exact text,
    // so p_author must stay first in promoteCall.
    const old = await attempt(
      db.client,
      author,
      oldCall
        .replace('promote_scored_draft(p_author => $1, ', 'promote_draft(')
        .replace(/\$(\d+)/g, (_, n) => `$${Number(n) - 1}`),
      oldArgs.slice(1),
    );
    // A procedure that could not be found would answer 42883, so 42501 means the call was resolved
    // and then refused.
    expect([own.error?.code, old.error?.code]).toEqual(['42501', '42501']);
    const post = await db.client.query('select score from public.posts where id = $1', [postId]);
    expect(post.rows[0].score).toBe(60);
  });
});
