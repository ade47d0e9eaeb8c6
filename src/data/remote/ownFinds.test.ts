/*
 * Runs the find and comment removals against a recording backend, so the order and content of the
 * requests can be checked without a server. Each removal test queues its replies first, in the
 * order the operation will ask for them, then runs one operation and looks at its outcome and at
 * the requests recorded. The path tests need no backend, as the photo's path is worked out from
 * its address alone.
 */
import { createOwnFindOperations, ownPhotoPath } from './ownFinds';
import { failure, recordingBackend, type WireRequest } from './recordingBackend.fixtures';

/**
 * Also the folder name inside PHOTO: a photo counts as the user's own only when the two match.
 */
const USER = '5f0c7a2e-0000-4000-8000-000000000001';
const PHOTO = `https://x.supabase.co/storage/v1/object/public/photos/${USER}/a1b2.webp`;

const named = (request: WireRequest) => `${request.method} ${request.table}`;

describe('the photo a find takes with it', () => {
  it.each([
    [PHOTO, `${USER}/a1b2.webp`],
    [`${PHOTO}?t=1`, `${USER}/a1b2.webp`],
    // Another user's folder, a nested path, a placeholder picture, a local file: nothing to remove.
    ['https://x.supabase.co/storage/v1/object/public/photos/other/a1b2.webp', null],
    [`https://x.supabase.co/storage/v1/object/public/photos/${USER}/d/a1b2.webp`, null],
    ['http://localhost:8080/seed/p1/600/750', null],
    ['file:///data/find.webp', null],
  ])('%s gives %s', (imageUrl, path) => {
    expect(ownPhotoPath(imageUrl, USER)).toBe(path);
  });
});

describe('removing a find on the backend', () => {
  it('removes the photo from storage, then the row', async () => {
    const backend = recordingBackend();
    // In order, these answer the read of the post, the storage removal and the row's deletion.
    backend.reply({ json: { id: 'post-1', image_url: PHOTO } }, { json: [] }, { json: [] });
    await createOwnFindOperations(backend.client).deletePost('post-1', USER);
    expect(backend.requests.map(named)).toEqual([
      'GET posts',
      'DELETE /storage/v1/object/photos',
      'DELETE posts',
    ]);
    expect(backend.requests[1].body).toEqual({ prefixes: [`${USER}/a1b2.webp`] });
    // The deletion must filter by owner as well as by id; other query parameters may be present.
    expect(backend.requests[2].query).toEqual(
      expect.arrayContaining([
        ['id', 'eq.post-1'],
        ['user_id', `eq.${USER}`],
      ]),
    );
  });

  it('keeps the row when the photo could not be removed, so a retry can finish', async () => {
    const backend = recordingBackend();
    // The second reply fails the storage removal, which raises before the row's deletion is sent.
    backend.reply(
      { json: { id: 'post-1', image_url: PHOTO } },
      failure('storage is down', 'XX000', 500),
    );
    await expect(
      createOwnFindOperations(backend.client).deletePost('post-1', USER),
    ).rejects.toThrow();
    expect(backend.requests.map(named)).not.toContain('DELETE posts');
  });

  it('counts a find already gone as removed', async () => {
    // A retry after an answer that was lost: the read finds no row, and nothing more is sent.
    const backend = recordingBackend();
    backend.reply({ json: [] });
    await expect(
      createOwnFindOperations(backend.client).deletePost('gone', USER),
    ).resolves.toBeUndefined();
    expect(backend.requests.map(named)).toEqual(['GET posts']);
  });
});

describe('removing a comment on the backend', () => {
  // The first reply answers the deletion, the second the read that follows when no row came back:
  // null means the comment is gone already, a row means it is still there and the caller may not
  // remove it.
  it.each([
    { replies: [{ json: [{ id: 'c1' }] }], outcome: 'removed', requests: 1 },
    { replies: [{ json: [] }, { json: null }], outcome: 'removed', requests: 2 },
    { replies: [{ json: [] }, { json: { id: 'c1' } }], outcome: 'refused', requests: 2 },
  ])('$outcome after $requests request(s)', async ({ replies, outcome, requests }) => {
    const backend = recordingBackend();
    backend.reply(...replies);
    const removal = createOwnFindOperations(backend.client).deleteComment('c1', USER);
    if (outcome === 'refused') await expect(removal).rejects.toThrow('only remove your own');
    else await expect(removal).resolves.toBeUndefined();
    expect(backend.requests).toHaveLength(requests);
  });
});
