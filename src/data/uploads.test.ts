/*
 * Runs the uploader against a recorded fetch and checks what it sends, which URL it hands back and
 * which DataError a failure becomes. The client, file reader and name maker are all passed in, so
 * no network or file is touched and the object paths are predictable. The cases cover content
 * types, authorisation, refusals, the time limit, repeated sends and unreadable files.
 */
import { DataError } from './DataError';
import { BACKEND_URL, PUBLIC_KEY, recordingBackend } from './remote/recordingBackend.fixtures';
import { TIME_LIMITS_MS } from './timeLimits';
import { createUploader, randomObjectName } from './uploads';

const NAME = '0b9e4a52-3c1d-4f7a-9d8e-2a6b5c4d3e2f';
const BYTES = new Uint8Array([0xff, 0xd8, 0xff]);

/**
 * Builds an uploader whose every request gets the same reply, and returns the request log and the
 * reader so a test can inspect or override them.
 */
function uploaderWith(reply: { status: number; body?: string }) {
  const { client } = recordingBackend();
  const sent: { url: string; init: RequestInit }[] = [];
  const fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return new Response(reply.body ?? null, { status: reply.status });
  }) as unknown as typeof globalThis.fetch;
  const readBytes = jest.fn(async () => BYTES);
  const uploader = createUploader({
    client,
    url: BACKEND_URL,
    key: PUBLIC_KEY,
    fetch,
    readBytes,
    // A fixed name lets the tests spell out the whole object path.
    randomName: () => NAME,
  });
  return { client, uploader, sent, readBytes };
}

// Undoes the spies on console.error and getSession, so neither leaks into the next test.
afterEach(() => jest.restoreAllMocks());

describe('uploads', () => {
  // The extension is matched whatever its case, jpeg is stored as jpg, and a file without an
  // extension counts as jpg. A data URI has no file name, so its media type decides.
  it.each([
    ['file:///cache/photo.webp', 'webp', 'image/webp'],
    ['file:///cache/photo.PNG', 'png', 'image/png'],
    ['file:///cache/photo.jpeg', 'jpg', 'image/jpeg'],
    ['file:///cache/photo', 'jpg', 'image/jpeg'],
    ['data:image/webp;base64,UklGRg==', 'webp', 'image/webp'],
    ['data:image/png;base64,iVBORw==', 'png', 'image/png'],
    ['data:image/jpeg;base64,/9j/4A==', 'jpg', 'image/jpeg'],
  ])('sends %s as .%s with %s', async (localUri, ext, contentType) => {
    const { uploader, sent } = uploaderWith({ status: 200 });
    const url = await uploader.uploadPhoto(localUri, 'u-1', '2026-03-14');
    // The day passed in doesn't appear in the path; only the user id, the name and the extension
    // do.
    const path = `u-1/${NAME}.${ext}`;
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${BACKEND_URL}/storage/v1/object/photos/${path}`);
    // Without a session token the public key serves as the bearer too. The upsert header is false,
    // so a name already taken is refused instead of overwritten.
    expect(sent[0].init).toMatchObject({
      method: 'POST',
      body: BYTES,
      headers: {
        Authorization: `Bearer ${PUBLIC_KEY}`,
        apikey: PUBLIC_KEY,
        'Content-Type': contentType,
        'x-upsert': 'false',
        'cache-control': '3600',
      },
    });
    // The address handed back has an extra `public` segment that the upload address lacks.
    expect(url).toBe(`${BACKEND_URL}/storage/v1/object/public/photos/${path}`);
  });

  it('puts avatars under the user by a random name too, and authorises with the session token', async () => {
    const { client, uploader, sent } = uploaderWith({ status: 200 });
    // With a session present, its token replaces the public key in the Authorization header.
    jest.spyOn(client.auth, 'getSession').mockResolvedValue({
      data: { session: { access_token: 'user-token' } },
      error: null,
    } as unknown as Awaited<ReturnType<typeof client.auth.getSession>>);
    await uploader.uploadAvatar('file:///cache/me.png', 'u-1');
    expect(sent[0].url).toBe(`${BACKEND_URL}/storage/v1/object/photos/u-1/${NAME}.png`);
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBe(
      'Bearer user-token',
    );
  });

  // The 500-character body is longer than the 160 characters the log keeps, so that row shows the
  // cut; the empty body shows that a reply without text still gets a sentence.
  it.each([
    ['too large', 413, 'x'.repeat(500), 'invalid', "That photo couldn't be uploaded."],
    ['refused', 403, '{"error":"Unauthorized"}', 'forbidden', "You can't do that here."],
    [
      'unavailable',
      503,
      '{"code":"PGRST000","message":"Could not connect"}',
      'server',
      "Tavo couldn't reach its server. Try again in a moment.",
    ],
    [
      'failing, with no body',
      500,
      '',
      'server',
      "Tavo couldn't reach its server. Try again in a moment.",
    ],
  ])(
    "raises a DataError with a sentence, never the storage server's text, when it is %s",
    async (_name, status, body, kind, message) => {
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { uploader } = uploaderWith({ status, body });
      // One upload checked twice: both expectations await the same promise, so the request isn't
      // sent again.
      const outcome = uploader.uploadPhoto('file:///p.jpg', 'u-1', '2026-03-14');
      await expect(outcome).rejects.toBeInstanceOf(DataError);
      await expect(outcome).rejects.toMatchObject({ kind, message });
      // The server's words stay in the log, cut short.
      expect(log).toHaveBeenCalledWith('[storage] upload failed', status, body.slice(0, 160));
    },
  );

  // The fetch given here has no limit of its own, so the failure shows that the uploader applies
  // the upload limit itself.
  it('raises no answer when the upload passes its time limit', async () => {
    jest.useFakeTimers();
    try {
      const { client } = recordingBackend();
      const uploader = createUploader({
        client,
        url: BACKEND_URL,
        key: PUBLIC_KEY,
        fetch: (_url, init) =>
          new Promise((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
        readBytes: async () => BYTES,
        randomName: () => NAME,
      });
      const outcome = uploader.uploadPhoto('file:///p.jpg', 'u-1', '2026-03-14');
      // The rejection comes while the clock is being advanced, before the expectation below is
      // attached; this handler keeps it from counting as unhandled.
      outcome.catch(() => undefined);
      await jest.advanceTimersByTimeAsync(TIME_LIMITS_MS.upload);
      await expect(outcome).rejects.toMatchObject({ kind: 'noAnswer' });
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  // A duplicate is recognised in two forms: HTTP status 409, or status 400 with 409 inside the
  // JSON body.
  it.each([
    [409, '{"error":"Duplicate"}'],
    [400, '{"statusCode":"409","error":"Duplicate","message":"The resource already exists"}'],
  ])(
    'answers a photo sent again under its own name with the one stored (%s)',
    async (status, body) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { uploader, sent } = uploaderWith({ status, body });
      // The fourth argument is the caller's own name for the photo. Repeating it means the same
      // photo, so a duplicate reply counts as success and gives the stored object's URL.
      const url = await uploader.uploadPhoto('file:///p.webp', 'u-1', '2026-03-14', 'my-own-name');
      expect(sent[0].url).toBe(`${BACKEND_URL}/storage/v1/object/photos/u-1/my-own-name.webp`);
      expect(url).toBe(`${BACKEND_URL}/storage/v1/object/public/photos/u-1/my-own-name.webp`);
      // A name the uploader made itself is new: a duplicate of it is a refusal.
      await expect(
        uploader.uploadPhoto('file:///p.webp', 'u-1', '2026-03-14'),
      ).rejects.toBeInstanceOf(DataError);
    },
  );

  it('names each upload with a fresh random UUID, with neither day nor time in it', () => {
    const names = new Set(Array.from({ length: 50 }, randomObjectName));
    // A set drops repeats, so 50 entries mean that no two names were equal.
    expect(names.size).toBe(50);
    for (const name of names) {
      // The fixed 4 and the 8, 9, a or b that opens the fourth group mark a random (version 4)
      // UUID.
      expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('raises a sentence, sending nothing, when the file cannot be read', async () => {
    const { uploader, readBytes, sent } = uploaderWith({ status: 200 });
    readBytes.mockRejectedValueOnce(new Error('no such file'));
    // Given an error object, toThrow compares the message, so this pins the sentence and not the
    // kind.
    await expect(uploader.uploadPhoto('file:///gone.jpg', 'u-1', '2026-03-14')).rejects.toThrow(
      new DataError("That photo couldn't be read on this phone."),
    );
    // The bytes are read before any request goes out, so a failed read leaves the log empty.
    expect(sent).toEqual([]);
  });
});
