// The auth server, the bucket and the REST interface are stood in for by a small backend in
// memory: tokens name users, the bucket holds the fixture photos, posts keep one row a user and
// day. Each test sends what the app sends and checks the answer and the rows written.
import assert from 'node:assert/strict';

import { colorForDayKey } from 'tavo-colour/dailyColor.ts';
import { decodePngToRgba } from 'tavo-colour/decodePng.ts';
import { blockReasons, scoreImage } from 'tavo-colour/scoring.ts';
import { encode as encodePng } from 'fast-png';

import { encodeBase64 } from './b64.ts';
import { codes, createHandler, messages } from './handler.ts';

const URL_BASE = 'https://project.supabase.test';
const settings = { supabaseUrl: URL_BASE, anonKey: 'anon-key', serviceRoleKey: 'service-key' };
const ANA = '11111111-1111-4111-8111-111111111111';
const BEN = '22222222-2222-4222-8222-222222222222';
/**
 * Only these two tokens name a user. The refusal cases send `anon-key` and `forged`, which are not
 * here, so the auth route below answers them with 401.
 */
const TOKENS: Record<string, string> = { 'ana-token': ANA, 'ben-token': BEN };
const TODAY = '2027-01-04';
const YESTERDAY = '2027-01-03';
/**
 * The clock the handler gets unless a test passes its own; it makes the fixtures' day count as
 * today whenever the tests run.
 */
const NOON = new Date(`${TODAY}T12:00:00Z`);
/**
 * Compared word for word with the `select` of every read of posts, so a change to the columns the
 * handler asks for has to be made here as well.
 */
const POST_SELECT =
  '*,author:profiles!posts_user_id_fkey(id,username,display_name,avatar_url,streak_count)';

const fixture = (name: string) => Deno.readFile(new URL(`./fixtures/${name}`, import.meta.url));
const thumbnailOf = async (name: string) => encodeBase64(await fixture(name));

/**
 * Metadata that lets a find through. The blocked cases spread it and turn `hasCameraExif` off.
 */
const CAMERA = {
  locationName: 'Lisbon, Portugal',
  lat: 38.72,
  lng: -9.14,
  takenAt: '2027-01-04T11:58:00',
  cameraMake: 'Apple',
  cameraModel: 'iPhone 15',
  iso: 80,
  aperture: 1.8,
  shutterSpeed: 0.008,
  focalLength: 6,
  hasCameraExif: true,
};

type Post = Record<string, unknown>;

/**
 * Builds a separate world for each test. The fake `fetch` works on the same `objects` and `posts`
 * that are returned, so a test seeds them before a send and reads the outcome from them
 * afterwards.
 */
function backend(now = NOON) {
  const objects = new Map<string, Uint8Array>();
  const posts: Post[] = [];
  const promoted = new Set<string>();
  const requests: string[] = [];
  let nextId = 1;
  // The author is added when a row is answered, not when it is stored, so `posts` holds only the
  // written columns. The name is Ana's whichever user owns the row.
  const withAuthor = (row: Post) => ({
    ...row,
    author: { id: row.user_id, username: 'ana', display_name: 'Ana', avatar_url: null, streak_count: 3 },
  });

  const fake = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    // Logged before any route or key check, so refused calls are counted too.
    requests.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    const service = headers.get('Authorization') === 'Bearer service-key';
    // Stands ahead of the service key check because this call carries the user's own token and
    // would otherwise be refused.
    if (url.pathname === '/auth/v1/user') {
      const token = headers.get('Authorization')?.replace('Bearer ', '') ?? '';
      const id = TOKENS[token];
      return id ? Response.json({ id }) : Response.json({ msg: 'invalid JWT' }, { status: 401 });
    }
    // Storage and REST answer the service key alone, so a handler that passed on the caller's
    // token or the anon key would fail here.
    if (!service) return new Response('{}', { status: 401 });
    const stored = /^\/storage\/v1\/object\/authenticated\/photos\/(.+)$/.exec(url.pathname);
    if (stored) {
      // `objects` is keyed by plain paths, so the captured part of the URL is percent-decoded
      // before the lookup.
      const bytes = objects.get(decodeURIComponent(stored[1]));
      // A missing object answers 400, while the test of a photo never uploaded expects 404 from
      // the handler, so that translation is part of what is tested.
      return bytes
        ? new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'Content-Length': String(bytes.length) } })
        : Response.json({ error: 'not_found' }, { status: 400 });
    }
    if (url.pathname === '/rest/v1/posts' && (init?.method ?? 'GET') === 'GET') {
      assert.equal(url.searchParams.get('select'), POST_SELECT);
      // PostgREST filters arrive as `eq.value`; with the operator removed, the rest compares
      // directly with the stored column.
      const user = url.searchParams.get('user_id')?.replace('eq.', '');
      const day = url.searchParams.get('day_key')?.replace('eq.', '');
      return Response.json(
        posts.filter((p) => p.user_id === user && p.day_key === day).map(withAuthor),
      );
    }
    if (url.pathname === '/rest/v1/posts' && init?.method === 'POST') {
      const row = JSON.parse(String(init.body)) as Post;
      // Plays the unique key on user and day, with Postgres's code for a duplicate. No `await`
      // stands between this check and the push below, so of two inserts arriving together exactly
      // one succeeds.
      if (posts.some((p) => p.user_id === row.user_id && p.day_key === row.day_key)) {
        return Response.json({ code: '23505', message: 'duplicate key' }, { status: 409 });
      }
      // The row is spread last, so an id chosen by the app replaces the generated `post-1`.
      const made = { id: `post-${nextId++}`, upvotes: 0, downvotes: 0, ...row };
      posts.push(made);
      return Response.json([withAuthor(made)], { status: 201 });
    }
    if (url.pathname === '/rest/v1/rpc/promote_scored_draft') {
      const params = JSON.parse(String(init?.body)) as Record<string, unknown>;
      // Id and author must both match, so another user's post gets the same answer as one that
      // does not exist.
      const target = posts.find((p) => p.id === params.p_post_id && p.user_id === params.p_author);
      if (!target) return Response.json({ code: '42501', message: 'This post is not yours' }, { status: 403 });
      // A post can be replaced once; a second draft is refused here whatever it scores.
      if (promoted.has(String(target.id))) {
        return Response.json(
          { code: '23514', message: 'This find has already been replaced by a draft' },
          { status: 400 },
        );
      }
      // An equal score is refused as well: a post at 40 needs a draft above 40.
      if (Number(params.p_score) <= Number(target.score)) {
        return Response.json(
          { code: '23514', message: 'The draft does not score higher than the post' },
          { status: 400 },
        );
      }
      // The row is changed in place, so a test holding `b.posts[0]` sees the new image and score,
      // and the 204 has no body to read.
      promoted.add(String(target.id));
      target.image_url = params.p_image_url;
      target.score = params.p_score;
      return new Response(null, { status: 204 });
    }
    return new Response('not found', { status: 404 });
  }) as typeof fetch;

  const handle = createHandler({ settings, fetch: fake, now: () => now });
  return { handle, objects, posts, requests };
}

const publicUrl = (path: string) => `${URL_BASE}/storage/v1/object/public/photos/${path}`;

/**
 * Calls the handler directly, without a server. The token defaults to Ana's, whose folder the
 * valid paths lie in.
 */
async function send(
  handle: (request: Request) => Promise<Response>,
  body: Record<string, unknown>,
  token = 'ana-token',
) {
  const response = await handle(
    new Request(`${URL_BASE}/functions/v1/score-find`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  // Parsed whatever the status, so a refusal that was not JSON would fail the test as well.
  return { status: response.status, body: await response.json() };
}

/** What the app sends for a find whose copy is in the bucket under `path`. */
async function find(path: string, thumbnail: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and can replace any field, which is how other tests swap the metadata
  // or turn the request into a promotion.
  return {
    photoPath: path,
    thumbnail: await thumbnailOf(thumbnail),
    dayKey: TODAY,
    caption: 'Mint tin on the tram',
    meta: CAMERA,
    // The client's own numbers: never read.
    score: 100,
    coverage: 1,
    verdict: 'exceptional',
    ...extra,
  };
}

/**
 * Stores the fixture's bytes and hands back the path, so seeding and naming the photo take one
 * line in a test.
 */
async function withPhoto(b: ReturnType<typeof backend>, path: string, file: string) {
  b.objects.set(path, await fixture(file));
  return path;
}

Deno.test('an honest find is scored from its thumbnail by the engine and written as its post', async (t) => {
  const cases = [
    ['a.webp', 'a-area.png', 'webp'],
    ['a.webp', 'a-bilinear.png', 'webp'],
    ['a.webp', 'a-canvas.png', 'webp'],
    ['t.webp', 't-bilinear.png', 'webp'],
    ['a.jpg', 'a-area.png', 'jpg'],
    ['c.png', 'c-area.png', 'png'],
  ] as const;
  for (const [photo, thumbnail, ext] of cases) {
    await t.step(`${photo} with ${thumbnail}`, async () => {
      const b = backend();
      // A valid path is the user's id, a slash, the day key, a dash, a number and the extension.
      // The refusal cases further down change one of the first two parts and expect 403.
      const path = await withPhoto(b, `${ANA}/${TODAY}-1767528000000.${ext}`, photo);
      const sent = await find(path, thumbnail);
      const { status, body } = await send(b.handle, sent);
      assert.equal(status, 201, JSON.stringify(body));

      // The expected figures come from running the engine on the same thumbnail, so the test
      // follows a change in scoring. What it pins is that the row holds those figures and not the
      // 100 and `exceptional` the client sent.
      const engine = scoreImage(sent.thumbnail, colorForDayKey(TODAY).lab, true);
      assert.equal(b.posts.length, 1);
      const [row] = b.posts;
      // Both sides are reshaped to the column names, since the engine says `aiSuspicion` where the
      // row has `ai_suspicion`.
      assert.deepEqual(
        {
          score: row.score,
          coverage: row.coverage,
          complexity: row.complexity,
          ai_suspicion: row.ai_suspicion,
          verdict: row.verdict,
          flags: row.flags,
        },
        {
          score: engine.score,
          coverage: engine.coverage,
          complexity: engine.complexity,
          ai_suspicion: engine.aiSuspicion,
          verdict: engine.verdict,
          flags: engine.flags,
        },
      );
      assert.equal(row.user_id, ANA);
      assert.equal(row.day_key, TODAY);
      assert.equal(row.color_hex, colorForDayKey(TODAY).hex);
      assert.equal(row.image_url, publicUrl(path));
      assert.equal(row.caption, 'Mint tin on the tram');
      assert.equal(row.camera_model, 'iPhone 15');
      assert.equal((body.post as Post).id, row.id);
    });
  }
});

Deno.test('a thumbnail that is not the photo is refused, and nothing is written', async (t) => {
  // Paints part of a thumbnail that would otherwise match. With a share of 0.02, count is 82 and
  // side 10: the area version fills eight rows of ten from cell (20, 20) and two cells of a ninth,
  // and the scattered one hits about every 50th cell.
  const painted = async (share: number, scattered: boolean) => {
    const image = decodePngToRgba(await thumbnailOf('a-bilinear.png'));
    const data = new Uint8Array(image.data);
    const count = Math.round(4096 * share);
    const side = Math.ceil(Math.sqrt(count));
    for (let k = 0; k < count; k++) {
      const cell = scattered ? Math.floor((k * 4096) / count) : 20 * 64 + 20 + (k % side) + 64 * Math.floor(k / side);
      data.set([0x49, 0xd2, 0x93], cell * 4);
    }
    // Encoded again as an 8-bit RGBA PNG, so the handler meets a well-formed image and can object
    // only to its pixels.
    return encodeBase64(encodePng({ width: 64, height: 64, data, channels: 4, depth: 8 }));
  };
  // Thumbnails are given as functions, so each is built inside its own step and a failure there is
  // reported under that case's name.
  const cases: [string, string, () => Promise<string>][] = [
    ["another photo's thumbnail", 'a.webp', () => thumbnailOf('b-area.png')],
    ["another photo's thumbnail, the other way", 'b.webp', () => thumbnailOf('a-area.png')],
    ['a thumbnail painted the day\u2019s colour in one area', 'a.webp', () => painted(0.02, false)],
    ['a thumbnail sprinkled with the day\u2019s colour', 'a.webp', () => painted(0.02, true)],
    ['a photo edited after scoring', 'a-edited.webp', () => thumbnailOf('a-area.png')],
    ['a thumbnail that is no PNG', 'a.webp', () => Promise.resolve(encodeBase64(new Uint8Array(64)))],
    ['a thumbnail of another size', 'a.webp', async () => {
      // A valid PNG of one flat value, 32 cells a side instead of 64.
      const data = new Uint8Array(32 * 32 * 4).fill(200);
      return encodeBase64(encodePng({ width: 32, height: 32, data, channels: 4, depth: 8 }));
    }],
  ];
  for (const [name, photo, thumbnail] of cases) {
    await t.step(name, async () => {
      const b = backend();
      const path = await withPhoto(b, `${ANA}/${TODAY}-1767528000000.webp`, photo);
      // `find` supplies a complete request first, and the thumbnail under test then replaces its
      // `a-area.png`.
      const { status, body } = await send(b.handle, { ...(await find(path, 'a-area.png')), thumbnail: await thumbnail() });
      assert.equal(status, 422);
      // Unreadable bytes, a wrong size and a wrong picture all get this one answer, so a client
      // cannot tell from it which check failed.
      assert.deepEqual(body, { error: messages.mismatch, code: codes.mismatch });
      assert.equal(b.posts.length, 0);
    });
  }
});

Deno.test('what the engine blocks is refused with its own message', async (t) => {
  // Here the thumbnails do belong to their photos, so the request gets past the comparison and the
  // refusal is the engine's. The wall keeps full camera metadata, which leaves its flatness as the
  // reason.
  const cases = [
    ['a flat wall', 'wall.webp', 'wall-area.png', CAMERA, blockReasons.flatWall],
    ['a screenshot, with no camera metadata', 'screenshot.webp', 'screenshot-area.png', { ...CAMERA, cameraMake: null, cameraModel: null, hasCameraExif: false }, blockReasons.noCameraExif],
    ['a real scene without camera metadata', 'a.webp', 'a-area.png', { ...CAMERA, hasCameraExif: false }, blockReasons.noCameraExif],
  ] as const;
  for (const [name, photo, thumbnail, meta, reason] of cases) {
    await t.step(name, async () => {
      const b = backend();
      const path = await withPhoto(b, `${ANA}/${TODAY}-1767528000000.webp`, photo);
      const { status, body } = await send(b.handle, await find(path, thumbnail, { meta }));
      assert.equal(status, 422);
      // The code is the same for the three cases; only the text, taken from the engine's
      // `blockReasons`, tells them apart.
      assert.deepEqual(body, { error: reason, code: codes.blocked });
      assert.equal(b.posts.length, 0);
    });
  }
});

Deno.test('a find is refused for another day, another user\u2019s photo, or without a session', async (t) => {
  // A row holds the change to an otherwise valid find, the token, and the expected status and
  // whole body. The two wrong-day rows keep a path of today, so a mismatch between path and day
  // must not be reported ahead of the wrong day.
  const cases: [string, (path: string) => Record<string, unknown>, string, number, unknown][] = [
    ['yesterday\u2019s day for a post', () => ({ dayKey: YESTERDAY }), 'ana-token', 422, { error: messages.wrongDay, code: codes.wrongDay }],
    ['tomorrow\u2019s day for a post', () => ({ dayKey: '2027-01-05' }), 'ana-token', 422, { error: messages.wrongDay, code: codes.wrongDay }],
    ['a photo in another user\u2019s folder', () => ({ photoPath: `${BEN}/${TODAY}-1767528000000.webp` }), 'ana-token', 403, { error: messages.notYours }],
    ['a photo uploaded for another day', () => ({ photoPath: `${ANA}/${YESTERDAY}-1767528000000.webp` }), 'ana-token', 403, { error: messages.notYours }],
    ['a path that climbs out of the folder', () => ({ photoPath: `${ANA}/../${BEN}/${TODAY}-1.webp` }), 'ana-token', 403, { error: messages.notYours }],
    ['a photo never uploaded', () => ({ photoPath: `${ANA}/${TODAY}-999.webp` }), 'ana-token', 404, { error: messages.missingPhoto }],
    ['no session', () => ({}), 'anon-key', 401, { error: messages.signIn }],
    ['a token the auth server refuses', () => ({}), 'forged', 401, { error: messages.signIn }],
  ];
  for (const [name, change, token, status, answer] of cases) {
    await t.step(name, async () => {
      const b = backend();
      // Ben's photo and yesterday's are really in the bucket, so the 403 for those paths comes
      // from the rule on paths and not from a missing object.
      await withPhoto(b, `${BEN}/${TODAY}-1767528000000.webp`, 'a.webp');
      await withPhoto(b, `${ANA}/${YESTERDAY}-1767528000000.webp`, 'a.webp');
      const path = await withPhoto(b, `${ANA}/${TODAY}-1767528000000.webp`, 'a.webp');
      const sent = await find(path, 'a-area.png');
      const got = await send(b.handle, { ...sent, ...change(path) }, token);
      assert.deepEqual(got, { status, body: answer });
      assert.equal(b.posts.length, 0);
    });
  }
});

Deno.test('the same request sent twice makes one post, and both answers carry it', async (t) => {
  await t.step('one after the other (the first answer was lost)', async () => {
    const b = backend();
    const path = await withPhoto(b, `${ANA}/${TODAY}-1767528000000.webp`, 'a.webp');
    const sent = await find(path, 'a-area.png');
    const first = await send(b.handle, sent);
    // The repeat finds the row the first request wrote and gets 200 with that post instead of 201,
    // so an app that lost the first answer can simply send again.
    const second = await send(b.handle, sent);
    assert.equal(first.status, 201);
    assert.equal(second.status, 200);
    assert.equal((second.body.post as Post).id, (first.body.post as Post).id);
    assert.equal(b.posts.length, 1);
  });
  await t.step('under the id the app made, which the app can then ask for', async () => {
    const b = backend();
    const path = await withPhoto(b, `${ANA}/${TODAY}-1767528000000.webp`, 'a.webp');
    const postId = '33333333-3333-4333-8333-333333333333';
    const sent = { ...(await find(path, 'a-area.png')), postId };
    const first = await send(b.handle, sent);
    const second = await send(b.handle, sent);
    assert.equal(first.status, 201);
    assert.equal((first.body.post as Post).id, postId);
    assert.equal((second.body.post as Post).id, postId);
    assert.equal(b.posts.length, 1);
  });
  await t.step('an id that is no id is refused', async () => {
    const b = backend();
    const path = await withPhoto(b, `${ANA}/${TODAY}-1767528000000.webp`, 'a.webp');
    // Malformed input is answered with 400, apart from the 422 of a well-formed find that fails a
    // check.
    const sent = { ...(await find(path, 'a-area.png')), postId: "x' or 1=1" };
    assert.equal((await send(b.handle, sent)).status, 400);
    assert.equal(b.posts.length, 0);
  });
  await t.step('at the same moment', async () => {
    const b = backend();
    const path = await withPhoto(b, `${ANA}/${TODAY}-1767528000000.webp`, 'a.webp');
    const sent = await find(path, 'a-area.png');
    // Both requests can read the posts before either has written. The one whose insert then meets
    // the 409 has to fetch the winner's post and answer with it, not pass the conflict on.
    const answers = await Promise.all([send(b.handle, sent), send(b.handle, sent)]);
    // Sorted because either request may win.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 201]);
    assert.equal(new Set(answers.map((a) => (a.body.post as Post).id)).size, 1);
    assert.equal(b.posts.length, 1);
  });
  await t.step('another photo on a day already posted is refused as a second post', async () => {
    const b = backend();
    const first = await withPhoto(b, `${ANA}/${TODAY}-1767528000000.webp`, 'a.webp');
    // Same user and day, but another path and another picture, so this is not a repeat: it gets
    // 409 with the duplicate code, where resending the first request would get 200.
    const other = await withPhoto(b, `${ANA}/${TODAY}-1767528099999.webp`, 'b.webp');
    assert.equal((await send(b.handle, await find(first, 'a-area.png'))).status, 201);
    const again = await send(b.handle, await find(other, 'b-area.png'));
    assert.deepEqual(again, { status: 409, body: { error: messages.alreadyPosted, code: '23505' } });
    assert.equal(b.posts.length, 1);
  });
});

Deno.test('a draft replaces its post through the same checks, for the day that just ended', async (t) => {
  const uuidPost = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
  // The seeded post scores 1, so the fixture's score only has to be above that to replace it, and
  // the image `old` makes an untouched row easy to recognise.
  const seeded = async () => {
    // The day after the fixtures' day: the draft answers the day that has just ended.
    const b = backend(new Date('2027-01-05T09:00:00Z'));
    b.posts.push({ id: uuidPost, user_id: ANA, day_key: TODAY, score: 1, image_url: 'old' });
    const path = await withPhoto(b, `${ANA}/${TODAY}-1767441600000.webp`, 'a.webp');
    return { b, path };
  };
  // In a promotion `postId` names the post to replace; in a plain find it is the id the new post
  // will take.
  const draft = async (path: string, extra: Record<string, unknown> = {}) =>
    find(path, 'a-area.png', { action: 'promote', postId: uuidPost, dayKey: TODAY, ...extra });
  await t.step('promoted with the engine\u2019s score of its own thumbnail', async () => {
    const { b, path } = await seeded();
    const sent = await draft(path);
    const { status, body } = await send(b.handle, sent);
    assert.equal(status, 200, JSON.stringify(body));
    const engine = scoreImage(sent.thumbnail as string, colorForDayKey(TODAY).lab, true);
    assert.equal(b.posts[0].score, engine.score);
    assert.equal(b.posts[0].image_url, publicUrl(path));
    // Sent again: the post already shows this photo, so it answers the post without a second try.
    const again = await send(b.handle, sent);
    assert.equal(again.status, 200);
    // The fake would refuse a second promotion with 400, so a 200 with one logged call shows the
    // repeat ended before reaching the procedure.
    assert.equal(b.requests.filter((r) => r.endsWith('promote_scored_draft')).length, 1);
  });
  await t.step('today\u2019s draft cannot replace anything yet', async () => {
    const { b, path } = await seeded();
    // On this clock 5 January is still running, so its draft is refused. The path still carries
    // the 4th, yet the answer is the wrong day and not a foreign photo, so the order of those two
    // checks matters.
    const got = await send(b.handle, await draft(path, { dayKey: '2027-01-05' }));
    assert.deepEqual(got, { status: 422, body: { error: messages.wrongDay, code: codes.wrongDay } });
  });
  await t.step('another user\u2019s post', async () => {
    const { b, path } = await seeded();
    // Only the post changes hands; the photo stays in Ana's folder, so the 403 is about the post's
    // owner.
    b.posts[0].user_id = BEN;
    const got = await send(b.handle, await draft(path));
    assert.equal(got.status, 403);
    assert.equal(b.posts[0].image_url, 'old');
  });
  await t.step('a draft whose thumbnail is not its photo', async () => {
    const { b, path } = await seeded();
    // The photo itself is the one promoted above, so the swapped thumbnail is the sole reason for
    // the refusal, and the post must keep its old image.
    const got = await send(b.handle, await draft(path, { thumbnail: await thumbnailOf('b-area.png') }));
    assert.deepEqual(got, { status: 422, body: { error: messages.mismatch, code: codes.mismatch } });
    assert.equal(b.posts[0].image_url, 'old');
  });
});
