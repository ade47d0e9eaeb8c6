/*
 * Checks how a find is sent to the score-find function and how its answers come back to the person
 * posting. Each case builds the writes over a recording backend with canned replies, then looks
 * either at the request that went out or at the error that was raised. Both ways of sending are
 * covered, promoting a kept draft and creating a new post, along with the local refusal that sends
 * nothing. The last group tests the step that turns a photo's public address into its path in
 * storage.
 */
import { TEXT_LIMITS } from '@/config';

import { DATA_ERROR_MESSAGES } from '../DataError';
import type { Draft } from '../types';
import { ALREADY_POSTED_MESSAGE, THUMBNAIL_MISMATCH_MESSAGE } from '../writeRules';
import { postRow } from './contract.fixtures';
import { lost, offline, recordingBackend, type CannedReply } from './recordingBackend.fixtures';
import { createScoredWrites, photoPathOf } from './scoreFind';
import type { BackendClient } from './backendClient';

/**
 * A complete find that passes the local checks: it has a thumbnail, and its address lies under the
 * public photos folder. Cases spread it and spoil one thing at a time. Its score and verdict are
 * filled in so that a test can show they stay behind.
 */
const draft: Draft = {
  userId: 'u1',
  dayKey: '2025-03-01',
  colorHex: '#d94f30',
  imageUrl: 'https://backend.test/storage/v1/object/public/photos/u1/2025-03-01-1740823200000.webp',
  caption: null,
  score: 88,
  coverage: 0.5,
  complexity: 0.6,
  aiSuspicion: 0.1,
  verdict: 'exceptional',
  flags: ['low-detail'],
  meta: {
    locationName: 'Porto',
    lat: 41.1,
    lng: -8.6,
    takenAt: '2025-03-01T10:00:00',
    cameraMake: 'Google',
    cameraModel: 'Pixel 8',
    iso: 64,
    aperture: 1.7,
    shutterSpeed: 0.002,
    focalLength: 6.9,
    hasCameraExif: true,
  },
  analysisThumbnail: 'iVBORw0KGgo=',
};

/**
 * Replies are used up in order, one for each request; a request beyond them would be answered with
 * an empty list. Each call makes a fresh backend, so requests never carry over between cases.
 */
function writesAnswering(...replies: CannedReply[]) {
  const backend = recordingBackend();
  backend.reply(...replies);
  return {
    writes: createScoredWrites(backend.client as BackendClient),
    requests: backend.requests,
  };
}

describe('promoteDraft through score-find', () => {
  it('sends the draft’s uploaded photo, its kept thumbnail and its fields, never its score', async () => {
    const { writes, requests } = writesAnswering({ json: { post: postRow } });

    await writes.promoteDraft('post-1', draft);

    expect(requests).toHaveLength(1);
    // The recorder strips only the /rest/v1/ prefix, so a function call keeps its full path in
    // table.
    expect(requests[0]).toMatchObject({ method: 'POST', table: '/functions/v1/score-find' });
    // toEqual compares the whole body, so a score, verdict or flag slipping into the request would
    // fail here. The photo travels as its path inside the bucket, not as the full address held in
    // the draft.
    expect(requests[0].body).toEqual({
      action: 'promote',
      postId: 'post-1',
      photoPath: 'u1/2025-03-01-1740823200000.webp',
      thumbnail: 'iVBORw0KGgo=',
      dayKey: '2025-03-01',
      caption: null,
      meta: draft.meta,
    });
  });

  it('sends a new find under the id the app made for it, so a lost answer can be looked up by it', async () => {
    const { writes, requests } = writesAnswering(
      { json: { post: postRow } },
      { json: { post: postRow } },
    );

    await writes.createPost(draft, 'a2f1c0de-0000-4000-8000-000000000001');
    await writes.createPost(draft);

    // Without an id the key must be missing altogether: the second matcher fails if postId holds
    // any value. The first shows the app's id passed through unchanged.
    expect(requests.map((request) => request.body as { action: string; postId?: string })).toEqual([
      expect.objectContaining({ action: 'post', postId: 'a2f1c0de-0000-4000-8000-000000000001' }),
      expect.not.objectContaining({ postId: expect.anything() }),
    ]);
  });

  it('cuts an over-long place or camera text to what the backend keeps, never sending it whole', async () => {
    const { writes, requests } = writesAnswering({ json: { post: postRow } });
    // Both texts are 300 characters, so the case needs limits of no more than that. The short
    // cameraMake shows that text within its limit is left alone.
    const chatty = {
      ...draft,
      meta: { ...draft.meta, locationName: 'P'.repeat(300), cameraModel: 'M'.repeat(300) },
    };

    await writes.promoteDraft('post-1', chatty);

    const { meta } = requests[0].body as { meta: Record<string, string> };
    expect(meta.locationName).toHaveLength(TEXT_LIMITS.locationName);
    expect(meta.cameraModel).toHaveLength(TEXT_LIMITS.cameraText);
    expect(meta.cameraMake).toBe('Google');
  });
});

describe('the function’s refusals, as the sentences a person reads', () => {
  // The function answers with error and an optional code, unlike the message and code of a table
  // error, so the shared failure helper doesn't fit here.
  const refusal = (status: number, json: unknown): CannedReply => ({ status, json });
  // A row checks just the fields it names, so one without a code says nothing about the code. The
  // 401 reply has none in its body, and the status stands in as the text 401. The readable
  // sentences come through word for word, while the 502 text gives way to the general server
  // message.
  it.each([
    [
      'a thumbnail that is not the photo’s',
      refusal(422, { error: 'This photo doesn\u2019t match', code: 'thumbnail-mismatch' }),
      { message: THUMBNAIL_MISMATCH_MESSAGE, kind: 'invalid', code: 'thumbnail-mismatch' },
    ],
    [
      'what the engine blocks, with its own words',
      refusal(422, {
        error: 'This looks like a flat wall of one colour. Find the colour inside a real scene.',
        code: 'blocked',
      }),
      {
        message: 'This looks like a flat wall of one colour. Find the colour inside a real scene.',
        kind: 'invalid',
        code: 'blocked',
      },
    ],
    [
      'a second post of the day, which the poster tells from its own lost answer',
      refusal(409, { error: 'x', code: '23505' }),
      { message: ALREADY_POSTED_MESSAGE, kind: 'conflict', code: '23505' },
    ],
    [
      'a find whose day has passed',
      refusal(422, {
        error: "This find doesn't answer the colour of its day any more.",
        code: 'wrong-day',
      }),
      { message: "This find doesn't answer the colour of its day any more.", kind: 'invalid' },
    ],
    [
      'an ended session',
      refusal(401, { error: 'Sign in again to post this find.' }),
      { message: 'Sign in again to post this find.', kind: 'forbidden', code: '401' },
    ],
    [
      'a text not written for people',
      refusal(502, { error: 'upstream: ECONNRESET' }),
      { message: DATA_ERROR_MESSAGES.server, kind: 'server' },
    ],
    ['no network', offline, { message: DATA_ERROR_MESSAGES.offline, kind: 'offline' }],
    // Sent, and no answer came back: the find may be written, so it is never "offline".
    [
      'an answer lost on the way',
      lost,
      { message: DATA_ERROR_MESSAGES.noAnswer, kind: 'noAnswer' },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { writes } = writesAnswering(reply);
    await expect(writes.createPost(draft)).rejects.toMatchObject(expected);
  });

  it('sends nothing for a find without its thumbnail or an uploaded address', async () => {
    for (const post of [
      { ...draft, analysisThumbnail: undefined },
      { ...draft, imageUrl: 'file:///cache/shot.jpg' },
    ]) {
      const { writes, requests } = writesAnswering();
      await expect(writes.createPost(post)).rejects.toMatchObject({
        message: THUMBNAIL_MISMATCH_MESSAGE,
      });
      expect(requests).toEqual([]);
    }
  });
});

// The path is what follows the bucket name, with the query dropped and percent codes decoded, so
// a%20b.jpg?t=1 ends as a b.jpg. An address outside storage gives null, not an error.
describe('photoPathOf', () => {
  it.each([
    [
      'https://p.supabase.co/storage/v1/object/public/photos/u1/2025-03-01-1.webp',
      'u1/2025-03-01-1.webp',
    ],
    ['https://p.supabase.co/storage/v1/object/public/photos/u1/a%20b.jpg?t=1', 'u1/a b.jpg'],
    ['file:///data/user/0/outbox-1.jpg', null],
  ])('%s gives %s', (url, path) => {
    expect(photoPathOf(url)).toBe(path);
  });
});
