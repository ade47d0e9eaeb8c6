// The road of a find on the remote service, over a recording fetch: a small backend that holds
// the posts and cards it was sent, fails where a case says so, and a fake network state.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEVICE_DRAFTS } from '../DataService';
import { rowToProfile, type PostRow, type ProfileRow } from '../mappers';
import { DAY, VIEWER, messageRow, postRow, profileRow } from '../remote/contract.fixtures';
import { createRemoteService } from '../remote/createRemoteService';
import {
  failure,
  recordingBackend,
  type CannedReply,
  type WireRequest,
} from '../remote/recordingBackend.fixtures';
import type { Draft, Group, NewPost } from '../types';
import { createUploader } from '../uploads';
import type { NetworkWatch } from './network';
import { createOutboxStorage } from './outbox';
import {
  CARD_ATTEMPTS,
  createPoster,
  NO_ANSWER_GAVE_UP,
  UNANSWERED_RETRY_MS,
  type PostingOutcome,
} from './poster';

/**
 * The fixture row gets VIEWER as its id so that the author and `find.userId` name the same
 * account.
 */
const author = rowToProfile({ ...profileRow, id: VIEWER } as ProfileRow);
/**
 * Kept in ascending order, because the cases sort `sentCards` in place and compare the result with
 * this list as it stands.
 */
const GROUPS = ['g-1', 'g-2'];

/**
 * Each list is used up from its front, one reply a request. Once it is empty the backend answers
 * normally, so a case names just its failures: `uploads: [413]` refuses the first upload and
 * stores the second.
 */
type Plan = {
  /** Upload replies, in order; then 200. 'lost': stored, the answer never arrives. */
  uploads: ('offline' | 'lost' | number)[];
  /** Insert replies, in order: a failure, or 'lost' (stored, the answer never arrives). */
  creates: (CannedReply | 'lost')[];
  /** Card replies per group, in order; then sent. */
  cards: Record<string, CannedReply[]>;
  /** Replies to reads of a post by its id, in order; then what the backend holds. */
  lookups: CannedReply[];
};

/** The backend's side: what it holds, what it was asked. */
function fakeBackend(
  plan: Partial<Plan> = {},
  heldPost: Partial<PostRow> | null = null,
  network?: ReturnType<typeof fakeNetwork>,
) {
  // The queues are copies, since `shift` empties them while a case runs and the step table reads
  // `plan.creates` again afterwards to work out how many creates to expect.
  const uploads = [...(plan.uploads ?? [])];
  const creates = [...(plan.creates ?? [])];
  const lookups = [...(plan.lookups ?? [])];
  // Both groups get a queue even when the plan names neither, so a missing plan means the card is
  // sent at the first try.
  const cards = Object.fromEntries(GROUPS.map((id) => [id, [...(plan.cards?.[id] ?? [])]]));
  // The overrides are spread last, so a case can give the held post another photo or day. Without
  // `heldPost` the backend starts empty.
  const posts: PostRow[] = heldPost
    ? [{ ...postRow, user_id: VIEWER, ...heldPost } as PostRow]
    : [];
  // Both lists hold what was stored, not what was tried: a refused card or upload leaves no trace
  // in them, so their lengths show duplicates.
  const sentCards: string[] = [];
  const uploadUrls: string[] = [];

  const responder = (request: WireRequest): CannedReply | undefined => {
    // The find goes to score-find, which writes the post (one a user and day) and answers it.
    if (request.table === SCORE_FIND) {
      const body = request.body as { dayKey: string; photoPath: string; caption: string | null };
      // The planned reply is taken before the day is checked. A planned failure returns at once
      // and stores nothing, while 'lost' goes on through the same check and insert as a normal
      // create.
      const planned = creates.shift();
      if (planned && planned !== 'lost') return planned;
      // The user and the day decide, not the photo, so a find sent again after a stored create is
      // refused like a different find would be.
      if (posts.some((row) => row.user_id === VIEWER && row.day_key === body.dayKey)) {
        return { status: 409, json: { error: 'x', code: '23505' } };
      }
      // The address is built from the photo path that was sent, so the poster can recognise its
      // own photo in the row. Ids count the rows, "p-1" first, and differ from the "post-…" ids
      // that `startApp` hands out: a read by such an id finds none of these rows, and the read by
      // user has to turn the post up.
      const row = {
        ...postRow,
        user_id: VIEWER,
        day_key: body.dayKey,
        image_url: `https://backend.test/storage/v1/object/public/photos/${body.photoPath}`,
        caption: body.caption,
        id: `p-${posts.length + 1}`,
        author: postRow.author,
      } as PostRow;
      // Stored before the answer is chosen. That order is what makes a lost create differ from a
      // failed one: the sender sees no answer, yet the next read finds the post.
      posts.push(row);
      // Lost: stored, and the answer never comes back.
      return planned === 'lost' ? { lost: true } : { status: 201, json: { post: row } };
    }
    if (request.table === 'posts' && request.method === 'GET') {
      // Filters arrive as pairs such as `['user_id', 'eq.abc']`; this gives back `abc`, or
      // undefined when the query does not filter on the column.
      const eq = (column: string) =>
        request.query.find(([key]) => key === column)?.[1].replace('eq.', '');
      const [user, id] = [eq('user_id'), eq('id')];
      // Planned lookup replies go to reads by id alone. A read by user leaves the queue untouched
      // and sees what is really held.
      if (id !== undefined) {
        const planned = lookups.shift();
        if (planned) return planned;
      }
      const row =
        posts.find((post) => (id === undefined ? post.user_id === user : post.id === id)) ?? null;
      // A read for a single row gets the bare object, or a 406 when there is none; a list read
      // gets an array, empty when nothing matches.
      return request.single
        ? row
          ? { json: row }
          : { status: 406, json: {} }
        : { json: row ? [row] : [] };
    }
    if (request.table === 'group_messages' && request.method === 'POST') {
      const body = request.body as { group_id: string };
      // A planned reply returns before the push below, so a failed card is not counted as sent.
      // The optional chaining lets a group outside GROUPS through as sent.
      const planned = cards[body.group_id]?.shift();
      if (planned) return planned;
      sentCards.push(body.group_id);
      return { json: { ...messageRow, ...body, id: `m-${sentCards.length}` } };
    }
    return undefined;
  };

  const backend = recordingBackend(responder);
  // Photos go up through this fetch and not through the responder, so it keeps its own record in
  // `uploadUrls`. The duplicate check comes before the plan, so sending a stored name again uses
  // up no planned reply. That refusal has HTTP status 400 and names the 409 in its body.
  const uploadFetch = (async (input: RequestInfo | URL) => {
    // The bucket never takes a name twice.
    if (uploadUrls.includes(String(input)))
      return new Response('{"statusCode":"409","error":"Duplicate"}', { status: 400 });
    const reply = uploads.shift();
    // The address is recorded before the throw, so the photo is stored although the sender sees an
    // error. The network state stays as it was.
    if (reply === 'lost') {
      uploadUrls.push(String(input));
      throw new TypeError('Network request failed');
    }
    // The error has the same words as the lost one, and two things differ: nothing is stored, and
    // the device reports itself offline before the failure arrives. That lets the cases tell
    // 'waiting' from 'unanswered'. It needs the case to pass its network in, or no state changes.
    if (reply === 'offline') {
      network?.set(false);
      throw new TypeError('Network request failed');
    }
    // An exhausted plan and a planned 200 both store the photo. Any other number answers with that
    // status and stores nothing, so the same name is still free for the retry.
    if (!reply || reply === 200) uploadUrls.push(String(input));
    return new Response(reply && reply !== 200 ? 'storage said no' : '{}', {
      status: reply ?? 200,
    });
  }) as typeof fetch;
  const uploader = createUploader({
    client: backend.client,
    url: 'https://backend.test',
    key: 'public-anon-key-for-tests-0000000000000000000',
    fetch: uploadFetch,
    // No file is opened: any uri yields the same three bytes, so the photo paths in the cases need
    // not exist.
    readBytes: async () => new Uint8Array([1, 2, 3]),
  });
  const drafts: Draft[] = [];
  const remote = createRemoteService(
    backend.client,
    {
      [DEVICE_DRAFTS]: true,
      // Answers that this draft was the one kept, which is where the `kept: 'this'` in the draft
      // outcomes comes from. The list lets a case see what was saved.
      saveDraft: async (draft) => {
        drafts.push(draft);
        return { kept: 'this', draft };
      },
      // No earlier draft is ever found, even after a save; cases look at the `drafts` array
      // instead.
      getDraft: async () => null,
      getDrafts: async () => drafts,
      deleteDraft: async () => undefined,
    },
    uploader,
  );
  // The user's groups come from the membership read, whose shape has its own contract tests.
  const service = { ...remote, getGroups: async () => GROUPS.map((id) => ({ id }) as Group) };
  // The arrays are the live ones the closures above push to, so a case can read them after each
  // step and see the current state.
  return { service, posts, sentCards, uploadUrls, drafts, requests: backend.requests };
}

/**
 * The parameter itself holds the state: `set` reassigns it and `isOnline` reads it at each call.
 * Subscribing reports nothing until the next `set`.
 */
function fakeNetwork(online = true) {
  const listeners = new Set<(online: boolean) => void>();
  const network: NetworkWatch & { set: (online: boolean) => void } = {
    isOnline: async () => online,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The state changes before the listeners hear of it, so one that asks `isOnline` gets the new
    // answer. Setting the same value again still notifies, which a case uses to send "online"
    // twice.
    set(value) {
      online = value;
      listeners.forEach((listener) => listener(value));
    },
  };
  return network;
}

/**
 * One counter for the whole run, shared by entry ids and post ids and not reset between cases, so
 * a restarted poster cannot hand out an id already used.
 */
let ids = 0;
/** The retries a poster planned, with their waits; `next` runs the first one due. */
function plannedRetries() {
  // Items are marked as stopped and stay in the list. `waits` can therefore show every wait
  // planned so far, while `pending` counts those neither run nor cancelled.
  const planned: { ms: number; work: () => void; stopped: boolean }[] = [];
  return {
    waits: () => planned.map((item) => item.ms),
    pending: () => planned.filter((item) => !item.stopped).length,
    // Nothing runs by the clock: the work is held until a case calls `next`. The returned function
    // cancels it, as a real timer's would.
    later: (ms: number, work: () => void) => {
      const item = { ms, work, stopped: false };
      planned.push(item);
      return () => {
        item.stopped = true;
      };
    },
    /** Runs the planned retry and waits until its step has ended. */
    async next(poster: { snapshot: () => { entries: { state: string }[] } }) {
      // Takes the earliest planned item still open, in order of planning and not by its wait.
      const item = planned.find((one) => !one.stopped);
      if (!item) throw new Error('no retry planned');
      item.stopped = true;
      // Taken before the work starts. As items are not removed, a longer list is a sure sign that
      // the step planned another try.
      const before = planned.length;
      item.work();
      // Until the step has ended: a next try planned, or nothing left on its way.
      const onItsWay = () =>
        poster.snapshot().entries.some((e) => e.state === 'sending' || e.state === 'unanswered');
      // The work returns no promise, so this yields to the event loop turn by turn until a new
      // retry is planned or no entry is sending or unanswered. After 200 turns it gives up without
      // an error, and the case's own expectations then fail instead of the run hanging.
      for (let i = 0; i < 200 && planned.length === before && onItsWay(); i++)
        await new Promise((done) => setTimeout(done, 0));
    },
  };
}

/** A poster as the app makes one at start; a second over the same storage is a restart. */
function startApp(
  backend: ReturnType<typeof fakeBackend>,
  network: NetworkWatch,
  now = () => new Date(`${DAY}T12:00:00.000Z`),
  retries = plannedRetries(),
) {
  // Each call builds a new poster and a new storage object over the same key. What a second app
  // knows of a find therefore comes from AsyncStorage alone, as after a real restart.
  return createPoster({
    service: backend.service,
    storage: createOutboxStorage('test.outbox'),
    network,
    photos: {
      // The kept copy gets a name of its own, "upload.webp" becoming "upload-kept.webp", so a case
      // can tell which of the two a draft points to.
      keep: async (uri) => uri.replace('.webp', '-kept.webp'),
      drop: async () => undefined,
    },
    broadcastChoice: async () => 'all',
    newId: () => `s-${(ids += 1)}`,
    newPostId: () => `post-${(ids += 1)}`,
    // Pauses pass at once, so repeated card attempts take no real time. Planned retries go through
    // `later` instead and wait for the case.
    wait: async () => undefined,
    later: retries.later,
    now,
  });
}

/**
 * Its day matches the noon clock of `startApp`, so it counts as today's find unless a case passes
 * a later clock. Cases that change it spread it into a new object.
 */
const find: NewPost = {
  userId: VIEWER,
  dayKey: DAY,
  colorHex: '#1e9e54',
  imageUrl: 'file:///cache/upload.webp',
  caption: 'Moss',
  score: 77,
  coverage: 0.4,
  complexity: 0.5,
  aiSuspicion: 0.05,
  verdict: 'strong',
  flags: [],
  meta: {
    locationName: null,
    lat: null,
    lng: null,
    takenAt: `${DAY}T09:00:00.000Z`,
    cameraMake: null,
    cameraModel: 'Pixel 8',
    iso: null,
    aperture: null,
    shutterSpeed: null,
    focalLength: null,
    hasCameraExif: true,
  },
  analysisThumbnail: 'iVBORw0KGgo=',
};

/**
 * `fakeBackend` uses this from further up. That works because its responder runs inside a case,
 * when the whole module has been loaded.
 */
const SCORE_FIND = '/functions/v1/score-find';

/**
 * The id decides what a call means: the same id again is a retry of the same find, another id is a
 * second find of the day.
 */
const submit = (poster: ReturnType<typeof startApp>, id = 'mine') =>
  poster.submit({ id, post: find, author });
/**
 * Counts each create sent, also those refused or lost; `posts` shows how many were stored.
 */
const creates = (requests: WireRequest[]) => requests.filter((r) => r.table === SCORE_FIND).length;

// Every poster here uses the same storage key, so an entry left by one case would be picked up by
// the next one's `resume`.
beforeEach(() => AsyncStorage.clear());

describe('a failure at each step ends with one post, its cards sent or reported, nothing lost', () => {
  // `first` is either the kind of the outcome or the message of the error, because a refusal
  // rejects while a missing answer resolves as 'unanswered'.
  it.each<{ step: string; plan: Partial<Plan>; first: string }>([
    {
      step: 'the upload is refused',
      plan: { uploads: [413] },
      first: "That photo couldn't be uploaded.",
    },
    // A failing server, or an answer lost on the way, is no answer: never "offline".
    { step: 'the upload is unanswered', plan: { uploads: [503] }, first: 'unanswered' },
    // Stored, its answer lost: sent again under its own name, the stored photo answers.
    { step: "the upload's answer is lost", plan: { uploads: ['lost'] }, first: 'unanswered' },
    {
      step: 'the create is unanswered',
      plan: { creates: [failure('the database is busy', '53300', 503)] },
      first: 'unanswered',
    },
    {
      step: "the create's answer is lost on the way",
      plan: { creates: ['lost'] },
      first: 'unanswered',
    },
  ])('$step, and a retry goes on from there', async ({ plan, first: expected }) => {
    const backend = fakeBackend(plan);
    const poster = startApp(backend, fakeNetwork());

    // Both endings become a string, so one expectation covers a resolved and a rejected submit.
    const first = await submit(poster).then(
      (outcome) => outcome.kind,
      (error: Error) => error.message,
    );
    // The same id goes in again, so the kept entry continues. A create refused with 503 is sent a
    // second time, two in all; a lost one is found at the backend and stays at one.
    const second = await submit(poster);

    expect(first).toBe(expected);
    expect(second).toMatchObject({ kind: 'posted', cardsPending: false });
    expect(backend.posts).toHaveLength(1);
    expect(backend.sentCards.sort()).toEqual(GROUPS);
    // A create that may be stored is looked up (by its id, or its day and photo), never sent twice.
    expect(creates(backend.requests)).toBe(plan.creates?.[0] === 'lost' ? 1 : plan.creates ? 2 : 1);
    // Uploaded once; the post shows the address uploaded.
    expect(backend.uploadUrls).toHaveLength(1);
    // The upload address and the public address differ in their first part, so just the path after
    // "/photos/" is compared.
    expect(backend.uploadUrls[0]).toContain(backend.posts[0].image_url.split('/photos/')[1]);
    expect(backend.drafts).toEqual([]);
    expect(poster.snapshot().entries).toEqual([]);
  });

  it('a card that fails is sent again; one that keeps failing is reported and sent later', async () => {
    // Exactly as many failures as one send makes attempts. The first run uses them all up for g-2,
    // and the next send to that group succeeds.
    const always = Array.from({ length: CARD_ATTEMPTS }, () =>
      failure('chat is down', 'XX000', 500),
    );
    const backend = fakeBackend({ cards: { 'g-1': [failure()], 'g-2': always } });
    const poster = startApp(backend, fakeNetwork());

    const outcome = await submit(poster);

    // The post counts as done although a card is missing; the entry stays in the outbox for the
    // cards alone.
    expect(outcome).toMatchObject({ kind: 'posted', cardsPending: true });
    expect(backend.sentCards).toEqual(['g-1']);
    expect(poster.snapshot().entries).toEqual([
      expect.objectContaining({ state: 'cards', message: 'Posted — not sent to your groups yet' }),
    ]);

    // The next start sends what is still due, and nothing twice.
    await startApp(backend, fakeNetwork()).resume(VIEWER);
    // The full list is compared, so a second card to g-1, which had already been sent, would fail
    // here too.
    expect(backend.sentCards.sort()).toEqual(GROUPS);
    expect(creates(backend.requests)).toBe(1);
  });

  it('a late "already posted" keeps the photo as the day\'s draft and sends no card', async () => {
    // The held post is of the same user and day but shows another photo, so it cannot be this
    // find's own create with a lost answer.
    const backend = fakeBackend(
      {},
      { image_url: 'https://backend.test/elsewhere.webp', day_key: DAY },
    );
    const poster = startApp(backend, fakeNetwork());

    const outcome = await submit(poster);

    // The draft must point to the kept copy, since the file in the cache is not the one the outbox
    // looks after.
    expect(outcome).toMatchObject({ kind: 'draft', reason: 'posted-already', kept: 'this' });
    expect(backend.drafts).toEqual([
      expect.objectContaining({ imageUrl: 'file:///cache/upload-kept.webp', score: 77 }),
    ]);
    expect(backend.posts).toHaveLength(1);
    expect(backend.sentCards).toEqual([]);
    expect(poster.snapshot().entries).toEqual([]);
  });
});

describe('the outbox', () => {
  it('holds a find made offline and sends it once when the connection returns', async () => {
    const backend = fakeBackend();
    const network = fakeNetwork(false);
    const poster = startApp(backend, network);
    // `submit` works without this; the subscription is what makes the poster act on
    // `network.set(true)` below.
    const stop = poster.watchNetwork(VIEWER);

    expect(await submit(poster)).toEqual({ kind: 'waiting' });
    expect(backend.requests).toEqual([]);
    expect(poster.snapshot().entries).toEqual([expect.objectContaining({ state: 'waiting' })]);

    network.set(true);
    network.set(true); // a second "online" while the first send runs
    // The listeners give back nothing to await, so one turn of the event loop lets the send start,
    // and awaiting `resume` lets it end. The single create below shows that two "online" events
    // and a resume led to one send.
    await new Promise((done) => setTimeout(done, 0));
    await poster.resume(VIEWER);
    stop();

    expect(backend.posts).toHaveLength(1);
    expect(creates(backend.requests)).toBe(1);
    expect(poster.snapshot().entries).toEqual([]);
    expect(poster.snapshot().finished).toEqual([
      expect.objectContaining({ outcome: expect.objectContaining({ kind: 'posted' }) }),
    ]);
  });

  it('a connection the device says is lost mid-road puts the find back to wait, not to fail', async () => {
    // Made before the backend, which needs it to report the connection as lost at the moment the
    // upload fails.
    const network = fakeNetwork(true);
    const backend = fakeBackend({ uploads: ['offline'] }, null, network);
    const poster = startApp(backend, network);

    expect(await submit(poster)).toEqual({ kind: 'waiting' });
    expect(poster.snapshot().entries).toEqual([expect.objectContaining({ state: 'waiting' })]);
  });

  it('is not sent twice across a restart, also when the app stopped after the create', async () => {
    // One backend serves all the apps of this case, so the lost reply goes to the first create
    // that reaches it. The first app is offline and uses up nothing.
    const backend = fakeBackend({ creates: ['lost'] });
    const network = fakeNetwork(false);
    await submit(startApp(backend, network));

    network.set(true);
    // Started again: sends the find; its create's answer is lost, and the app stops.
    await startApp(backend, network).resume(VIEWER);
    // Started once more: the backend holds the post, recognised as this find's own.
    const again = startApp(backend, network);
    await again.resume(VIEWER);
    await startApp(backend, network).resume(VIEWER);

    expect(backend.posts).toHaveLength(1);
    expect(backend.sentCards.sort()).toEqual(GROUPS);
    expect(backend.uploadUrls).toHaveLength(1);
    expect(backend.drafts).toEqual([]);
    expect(await createOutboxStorage('test.outbox').all(VIEWER)).toEqual([]);
  });

  it("one that waits past its day becomes that day's draft, without a request", async () => {
    const backend = fakeBackend();
    await submit(startApp(backend, fakeNetwork(false)));

    // The device is still offline and just the clock has moved on, so turning the find into a
    // draft must not depend on a connection.
    const nextDay = startApp(
      backend,
      fakeNetwork(false),
      () => new Date(`2026-03-15T08:00:00.000Z`),
    );
    await nextDay.resume(VIEWER);

    expect(backend.requests).toEqual([]);
    expect(backend.drafts).toEqual([expect.objectContaining({ dayKey: DAY, score: 77 })]);
    expect(nextDay.snapshot().finished).toEqual([
      expect.objectContaining({
        outcome: expect.objectContaining({ kind: 'draft', reason: 'day-ended' }),
      }),
    ]);
  });

  it('a second find of a day already on its way is kept as the draft', async () => {
    const backend = fakeBackend();
    const poster = startApp(backend, fakeNetwork(false));
    await submit(poster, 'first');

    // The backend holds no post yet: the first find waiting in the outbox is enough to take the
    // day, and the reason is the same as for a stored post.
    const second: PostingOutcome = await submit(poster, 'second');

    expect(second).toMatchObject({ kind: 'draft', reason: 'posted-already' });
    expect(poster.snapshot().entries).toHaveLength(1);
  });

  it('a cancelled find leaves nothing to send', async () => {
    const backend = fakeBackend();
    const network = fakeNetwork(false);
    const poster = startApp(backend, network);
    await submit(poster);

    await poster.cancel('mine');
    network.set(true);
    await poster.resume(VIEWER);

    expect(backend.requests).toEqual([]);
    expect(await createOutboxStorage('test.outbox').all(VIEWER)).toEqual([]);
  });
});

describe('the outbox of an account', () => {
  const OTHER = 'other-user';

  it('sends nothing of a signed-out account under the next one, and all of it on its return', async () => {
    // Given a find waiting for the connection when its author signs out and another signs in
    const backend = fakeBackend();
    const network = fakeNetwork(false);
    const poster = startApp(backend, network);
    await submit(poster);

    // The poster is not restarted here, so what it holds in memory has to change with the account
    // as well as what it reads from storage.
    poster.setAccount(null);
    await poster.resume(OTHER);
    network.set(true);
    await poster.resume(OTHER);

    // Then the other account neither sees it nor sends it, also after a restart
    expect(backend.requests).toEqual([]);
    expect(poster.snapshot().entries).toEqual([]);
    expect(poster.holdsDay(VIEWER, DAY)).toBe(false);
    await startApp(backend, network).resume(OTHER);
    expect(backend.requests).toEqual([]);

    // When its author signs in again, it goes out once
    await poster.resume(VIEWER);
    expect(backend.posts).toHaveLength(1);
    expect(await createOutboxStorage('test.outbox').all(VIEWER)).toEqual([]);
  });

  it('stops a find on its way before its next step once its account signs out', async () => {
    const backend = fakeBackend();
    const poster = startApp(backend, fakeNetwork(true));
    const upload = backend.service.uploadPhoto;
    // The poster holds this same service object, so the replaced method is the one it calls. The
    // switch falls after the upload has succeeded and before the create, the gap where the poster
    // has to notice it.
    backend.service.uploadPhoto = async (...args) => {
      const url = await upload(...args);
      poster.setAccount(OTHER); // signed out, another signed in, while the photo went up
      return url;
    };

    expect(await submit(poster)).toEqual({ kind: 'waiting' });
    expect(creates(backend.requests)).toBe(0);
    expect(poster.snapshot().entries).toEqual([]);

    // Put back first, or the upload would sign the author out again. The single upload address
    // below shows that the stored photo is reused.
    backend.service.uploadPhoto = upload;
    await poster.resume(VIEWER);
    expect(backend.posts).toHaveLength(1);
    expect(backend.uploadUrls).toHaveLength(1);
  });

  it('refuses a find of an account that is not the signed-in one', async () => {
    const poster = startApp(fakeBackend(), fakeNetwork(true));
    poster.setAccount(OTHER);

    await expect(submit(poster)).rejects.toThrow('Sign in again to post this find.');
  });

  it('keeps the outbox of an earlier version and moves each find to its account', async () => {
    const backend = fakeBackend();
    await submit(startApp(backend, fakeNetwork(false)));
    // A real entry is read back and moved under the shared key, so the old list has the shape the
    // poster itself writes.
    const [entry] = await createOutboxStorage('test.outbox').all(VIEWER);
    // A new id and another `post.userId`: the storage sorts the shared list by the post's user,
    // not by the entry's author.
    const stranger = { ...entry, id: 'theirs', post: { ...entry.post, userId: OTHER } };
    await AsyncStorage.clear();
    await AsyncStorage.setItem('test.outbox', JSON.stringify([entry, stranger]));

    const poster = startApp(backend, fakeNetwork(true));
    await poster.resume(VIEWER);

    expect(backend.posts).toEqual([expect.objectContaining({ user_id: VIEWER })]);
    // This read is also what moves the stranger's find. The viewer's resume took its own entry and
    // left this one under the shared key; with nothing left there the key is removed, so the null
    // check has to come after it.
    expect(await createOutboxStorage('test.outbox').all(OTHER)).toEqual([stranger]);
    expect(await AsyncStorage.getItem('test.outbox')).toBeNull();
  });

  it('drops every find of a deleted account with its photo, also one on its way', async () => {
    const backend = fakeBackend();
    const dropped: string[] = [];
    // Built by hand because the case needs to see which photos are dropped, and the `drop` of
    // `startApp` records nothing.
    const poster = createPoster({
      service: backend.service,
      storage: createOutboxStorage('test.outbox'),
      network: fakeNetwork(true),
      photos: { keep: async (uri) => `${uri}-kept`, drop: async (uri) => void dropped.push(uri) },
      broadcastChoice: async () => 'all',
      newId: () => 'n',
      wait: async () => undefined,
      now: () => new Date(`${DAY}T12:00:00.000Z`),
    });
    const upload = backend.service.uploadPhoto;
    backend.service.uploadPhoto = async (...args) => {
      const url = await upload(...args);
      // Awaited inside the upload, so the account's list is already gone when the running step
      // goes on.
      await poster.clearAccount(VIEWER); // the account is deleted while the photo went up
      return url;
    };

    // Deleting the account ends the find for good, unlike signing out, where the same moment gives
    // 'waiting'.
    expect(await submit(poster)).toEqual({ kind: 'cancelled' });

    expect(creates(backend.requests)).toBe(0);
    expect(dropped).toContain(`${find.imageUrl}-kept`);
    expect(poster.snapshot().entries).toEqual([]);
    expect(await createOutboxStorage('test.outbox').all(VIEWER)).toEqual([]);
    // Looks at the whole store and not just the account's list: a late write by the interrupted
    // step would bring a key back.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('a find whose answer did not come', () => {
  const busy = () => failure('the database is busy', '53300', 503);

  it('is tried again by itself with growing waits, asked for first, and posted once', async () => {
    // The submit meets the 503 and plans a wait of 2000 ms. The first retry creates the post but
    // loses the answer and plans 4000 ms. The second finds the post by asking, so two creates
    // leave one post.
    const backend = fakeBackend({ creates: [busy(), 'lost'] });
    const retries = plannedRetries();
    const poster = startApp(backend, fakeNetwork(true), undefined, retries);

    expect(await submit(poster)).toEqual({ kind: 'unanswered' });
    expect(poster.snapshot().entries).toEqual([expect.objectContaining({ state: 'unanswered' })]);

    await retries.next(poster); // the create goes out again; stored, its answer lost
    await retries.next(poster); // asks the backend, which holds it: no third create

    expect(retries.waits()).toEqual([2000, 4000]);
    expect(creates(backend.requests)).toBe(2);
    expect(backend.posts).toHaveLength(1);
    expect(backend.sentCards.sort()).toEqual(GROUPS);
    expect(poster.snapshot().entries).toEqual([]);
    expect(poster.snapshot().finished).toEqual([
      expect.objectContaining({ outcome: expect.objectContaining({ kind: 'posted' }) }),
    ]);
  });

  it('tells Home how it ended, though the screen that sent it still shows', async () => {
    const backend = fakeBackend({ creates: ['lost'] });
    const retries = plannedRetries();
    const poster = startApp(backend, fakeNetwork(true), undefined, retries);

    // `watched` says the sending screen still shows. It was told 'unanswered' and its promise is
    // settled, so the later ending has to reach the user through `finished`.
    const outcome = await poster.submit({ id: 'mine', post: find, author, watched: () => true });
    await retries.next(poster);

    expect(outcome).toEqual({ kind: 'unanswered' });
    expect(poster.snapshot().finished).toEqual([
      expect.objectContaining({ outcome: expect.objectContaining({ kind: 'posted' }) }),
    ]);
  });

  it('is left to the user, saying it may be posted, once the planned tries are spent', async () => {
    // The list must cover the first create and one for each planned wait. Were it shorter, a later
    // try would succeed and the find would be posted instead of given up.
    const backend = fakeBackend({ creates: Array.from({ length: 10 }, busy) });
    const retries = plannedRetries();
    const poster = startApp(backend, fakeNetwork(true), undefined, retries);

    await submit(poster);
    // Each run either plans the next wait or ends the find, so the loop stops when the poster
    // plans no more.
    while (retries.pending() > 0) await retries.next(poster);

    expect(retries.waits()).toEqual(UNANSWERED_RETRY_MS);
    expect(poster.snapshot().entries).toEqual([
      expect.objectContaining({ state: 'failed', message: NO_ANSWER_GAVE_UP }),
    ]);
    expect(backend.posts).toEqual([]);
  });

  // `posts` is what the backend really holds and `said` what the poster can know. They part in the
  // last row: the post is stored, but the failed lookup leaves that open, so the answer is
  // 'unknown' and the entry is kept.
  it.each<{ how: string; plan: Partial<Plan>; said: string; posts: number; kept: number }>([
    {
      how: 'stored, its answer lost',
      plan: { creates: ['lost'] },
      said: 'posted',
      posts: 1,
      kept: 0,
    },
    {
      how: 'refused by a busy server',
      plan: { creates: [busy()] },
      said: 'cancelled',
      posts: 0,
      kept: 0,
    },
    {
      how: 'lost, and the backend cannot be asked',
      plan: { creates: ['lost'], lookups: [failure('the read failed', 'XX000', 500)] },
      said: 'unknown',
      posts: 1,
      kept: 1,
    },
  ])(
    'is cancelled only when the backend does not hold it: $how',
    async ({ plan, said, posts, kept }) => {
      const backend = fakeBackend(plan);
      const retries = plannedRetries();
      const poster = startApp(backend, fakeNetwork(true), undefined, retries);
      await submit(poster);

      expect(await poster.cancel('mine')).toBe(said);

      expect(backend.posts).toHaveLength(posts);
      // A find that stays posted sends no cards: the user wanted it stopped.
      expect(backend.sentCards).toEqual([]);
      expect(poster.snapshot().entries).toHaveLength(kept);
      // The planned retry shares the fate of the entry: one of each when the answer is unknown,
      // none once the find is settled, so no timer works on a find that is gone.
      expect(retries.pending()).toBe(kept);
    },
  );
});

describe('a find shared again after a failure', () => {
  it('goes out as it is on screen then: the edited caption and place', async () => {
    const backend = fakeBackend({ uploads: [413] });
    const poster = startApp(backend, fakeNetwork(true));
    await expect(submit(poster)).rejects.toThrow("That photo couldn't be uploaded.");

    // The id and the photo stay the same while the caption and place change, so the second submit
    // has to update the stored entry and not just continue it.
    const edited: NewPost = {
      ...find,
      caption: 'Moss, after all',
      meta: { ...find.meta, locationName: 'Porto', lat: 41.1, lng: -8.6 },
    };
    const outcome = await poster.submit({ id: 'mine', post: edited, author });

    expect(outcome).toMatchObject({ kind: 'posted' });
    expect(backend.posts).toEqual([expect.objectContaining({ caption: 'Moss, after all' })]);
    // The refused upload stopped the first submit before its create, so one request is expected,
    // carrying the edited place.
    const sent = backend.requests.filter((request) => request.table === SCORE_FIND);
    expect(sent.map((request) => (request.body as { meta: NewPost['meta'] }).meta)).toEqual([
      expect.objectContaining({ locationName: 'Porto', lat: 41.1, lng: -8.6 }),
    ]);
    // The photo is still the one kept on the phone for this find.
    expect(backend.uploadUrls).toHaveLength(1);
  });
});
