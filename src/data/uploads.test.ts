import { BACKEND_URL, PUBLIC_KEY, recordingBackend } from './remote/recordingBackend.fixtures';
import { createUploader, randomObjectName } from './uploads';

const NAME = '0b9e4a52-3c1d-4f7a-9d8e-2a6b5c4d3e2f';
const BYTES = new Uint8Array([0xff, 0xd8, 0xff]);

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
    randomName: () => NAME,
  });
  return { client, uploader, sent, readBytes };
}

afterEach(() => jest.restoreAllMocks());

describe('uploads', () => {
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
    const path = `u-1/${NAME}.${ext}`;
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${BACKEND_URL}/storage/v1/object/photos/${path}`);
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
    expect(url).toBe(`${BACKEND_URL}/storage/v1/object/public/photos/${path}`);
  });

  it('puts avatars under the user by a random name too, and authorises with the session token', async () => {
    const { client, uploader, sent } = uploaderWith({ status: 200 });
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

  it.each([
    [
      'a long body, cut at 160 characters',
      413,
      'x'.repeat(500),
      `Upload failed (413). ${'x'.repeat(160)}`,
    ],
    ['no body', 500, '', 'Upload failed (500).'],
  ])('refuses any other status than 200: %s', async (_name, status, body, message) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { uploader } = uploaderWith({ status, body });
    await expect(uploader.uploadPhoto('file:///p.jpg', 'u-1', '2026-03-14')).rejects.toThrow(
      new Error(message),
    );
    expect(log).toHaveBeenCalledWith('[storage] upload failed', status, body);
  });

  it('names each upload with a fresh random UUID, with neither day nor time in it', () => {
    const names = new Set(Array.from({ length: 50 }, randomObjectName));
    expect(names.size).toBe(50);
    for (const name of names) {
      expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('raises the transport error when the file cannot be read', async () => {
    const { uploader, readBytes, sent } = uploaderWith({ status: 200 });
    readBytes.mockRejectedValueOnce(new Error('no such file'));
    await expect(uploader.uploadPhoto('file:///gone.jpg', 'u-1', '2026-03-14')).rejects.toThrow(
      'no such file',
    );
    expect(sent).toEqual([]);
  });
});
