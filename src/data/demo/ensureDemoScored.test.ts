/*
 * Exercises the thumbnail address rewrite, the dominant-colour choice and the single rescoring run
 * of the demo posts. Pictures are JPEGs built in memory and served by a mocked fetch, so no
 * network is involved. The first post read through the data service starts the run, and its
 * outcome then stays with the store. Each rescoring test therefore sets its fetch behaviour before
 * reading anything, on a store that was reset beforehand.
 */
import { decode, encode } from 'jpeg-js';

import { hexToRgb, rgbToLab, scorePixels } from '@/colour';

import { ME, SAMPLE_POSTS, demoService as data, ensureDemoScored, resetDemoStore } from './index';
import { dominantColor, thumbnailUrl } from './ensureDemoScored';
import { TODAY } from './samples';

/**
 * JPEG is lossy even at quality 95, so decoded pixels can differ slightly from the colour given;
 * the vivid-colour test allows for that.
 */
function solidJpeg(r: number, g: number, b: number, width = 72, height = 90): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) rgba.set([r, g, b, 255], p * 4);
  return new Uint8Array(encode({ data: rgba, width, height }, 95).data);
}

/**
 * Lightness is 8/255, about 0.03 and below the 0.08 cut-off, so dominantColor skips these pixels
 * and returns its fallback grey.
 */
const DARK = solidJpeg(8, 8, 8);
const BLUE = solidJpeg(30, 90, 200);

/**
 * slice() gives each response its own buffer holding exactly these bytes. Only the members
 * fetchThumbnail reads are present, hence the cast.
 */
const answer = (bytes: Uint8Array) =>
  ({ ok: true, status: 200, arrayBuffer: async () => bytes.slice().buffer }) as unknown as Response;

let fetchMock: jest.Mock;

beforeEach(() => {
  // The store remembers a finished run, so without a fresh store later tests would never fetch.
  resetDemoStore();
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => jest.useRealTimers());

describe('thumbnailUrl', () => {
  // Only the last two numeric path parts may change: the port, the digits in v2 and the 3 in me-3
  // must survive, while a trailing query is dropped.
  it.each([
    ['http://localhost:8081/seed/p1/600/750', 'http://localhost:8081/seed/p1/72/90'],
    ['https://img.example/seed/me-3/600/750?blur=2&x=1', 'https://img.example/seed/me-3/72/90'],
    [
      'https://img.example:8443/v2/seed/p16/1200/1500',
      'https://img.example:8443/v2/seed/p16/72/90',
    ],
  ])('%s becomes %s', (imageUrl, expected) => {
    expect(thumbnailUrl(imageUrl)).toBe(expected);
  });
});

describe('dominantColor', () => {
  const pixels = (...rgb: [number, number, number][]) =>
    new Uint8Array(rgb.flatMap(([r, g, b]) => [r, g, b, 255]));

  // A grey pixel weighs 0.2 and (200, 40, 40) weighs 0.2 + 160/240, about 0.87, so it beats three
  // greys sharing one bucket at 0.6. In the rounding case 100 and 101 share a bucket and average
  // 100.5, giving 101.
  it.each([
    ['every pixel darker than 0.08', pixels([10, 10, 10], [20, 0, 0]), { r: 136, g: 136, b: 136 }],
    [
      'every pixel lighter than 0.95',
      pixels([250, 250, 250], [255, 255, 255]),
      { r: 136, g: 136, b: 136 },
    ],
    [
      'one saturated pixel outweighs three greys',
      pixels([128, 128, 128], [130, 130, 130], [129, 129, 129], [200, 40, 40]),
      { r: 200, g: 40, b: 40 },
    ],
    [
      'equal weights: the bucket filled first wins',
      pixels([64, 64, 64], [128, 128, 128]),
      { r: 64, g: 64, b: 64 },
    ],
    [
      'a weighted mean of half rounds up',
      pixels([100, 100, 100], [101, 101, 101]),
      { r: 101, g: 101, b: 101 },
    ],
    ['no pixels at all', pixels(), { r: 136, g: 136, b: 136 }],
  ])('%s', (_, rgba, expected) => {
    expect(dominantColor(rgba, rgba.length / 4, 1)).toEqual(expected);
  });
});

describe('rescoring the sample posts', () => {
  it('fetches every thumbnail at 72 by 90 and scores a dark picture against #888888', async () => {
    fetchMock.mockImplementation(async () => answer(DARK));
    const feed = await data.getFeed('global', ME.id);

    expect(fetchMock).toHaveBeenCalledTimes(28);
    const urls = fetchMock.mock.calls.map(([url]) => url as string);
    expect(urls).toContainEqual(expect.stringMatching(/\/seed\/p1~[0-9a-f]{6}\/72\/90$/));
    expect(urls.every((url) => url.endsWith('/72/90'))).toBe(true);
    expect(fetchMock.mock.calls.every(([, init]) => init.signal instanceof AbortSignal)).toBe(true);

    // The expected numbers come from decoding the same bytes and running the engine on them, so
    // the test pins the wiring and the fallback grey rather than particular scores.
    const image = decode(DARK, { useTArray: true });
    const expected = scorePixels(
      image.data,
      image.width,
      image.height,
      rgbToLab({ r: 136, g: 136, b: 136 }),
      true,
    );
    // aiSuspicion and flags are not written by the rescoring; they must still hold their seed
    // values.
    for (const post of feed) {
      expect(post).toMatchObject({
        colorHex: '#888888',
        score: expected.score,
        coverage: expected.coverage,
        complexity: expected.complexity,
        verdict: expected.verdict,
        aiSuspicion: 0.08,
        flags: [],
      });
    }
  });

  it('takes the colour of a vivid picture in upper-case hex', async () => {
    fetchMock.mockImplementation(async () => answer(BLUE));
    const post = (await data.getPostById('p6', ME.id))!;
    expect(post.colorHex).toMatch(/^#[0-9A-F]{6}$/);
    const { r, g, b } = hexToRgb(post.colorHex);
    // The three channel errors are summed, leaving 6 steps in total for JPEG loss.
    expect(Math.abs(r - 30) + Math.abs(g - 90) + Math.abs(b - 200)).toBeLessThanOrEqual(6);
  });

  it('runs once for every concurrent and later caller', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fetchMock.mockImplementation(async () => {
      await gate;
      return answer(DARK);
    });
    // All four callers start while the gate still holds every fetch, so they have to join one
    // unfinished run. The getUserPosts call further down covers a caller arriving after it has
    // finished.
    const readers = Promise.all([
      data.getFeed('friends', ME.id),
      data.getDailyRanking(TODAY.dayKey, 'global', ME.id),
      data.hasPostedToday('maya', TODAY.dayKey),
      ensureDemoScored(),
    ]);
    release();
    const [feed, ranking, mayas] = await readers;
    await data.getUserPosts(ME.id, ME.id);
    expect(fetchMock).toHaveBeenCalledTimes(28);
    expect(feed[0].colorHex).toBe('#888888');
    expect(ranking[0].post.colorHex).toBe('#888888');
    expect(mayas!.colorHex).toBe('#888888');
  });

  it('keeps the seed values of every post whose picture cannot be had', async () => {
    fetchMock.mockImplementation(async (url: string) => {
      if (url.includes('/p1/')) throw new TypeError('Network request failed');
      if (url.includes('/p2/'))
        return { ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) };
      // Four bytes that are no JPEG make decode throw. Each post settles on its own, so one
      // failure neither rejects the run nor stops the others.
      return answer(new Uint8Array([1, 2, 3, 4]));
    });
    const feed = await data.getFeed('global', ME.id);
    // Rescoring writes its fields only after fetching, decoding and scoring have succeeded, so a
    // failed post keeps all five together.
    for (const seed of SAMPLE_POSTS) {
      const post = feed.find((p) => p.id === seed.id)!;
      expect([post.colorHex, post.score, post.coverage, post.complexity, post.verdict]).toEqual([
        seed.colorHex,
        seed.score,
        seed.coverage,
        seed.complexity,
        seed.verdict,
      ]);
    }
  });

  it('refuses a picture far larger than a thumbnail', async () => {
    // 1200 × 1000 is 1.2 megapixels, over the decoder's limit of 1. Were it accepted, this dark
    // picture would turn the post's colour to #888888.
    const huge = solidJpeg(8, 8, 8, 1200, 1000);
    fetchMock.mockImplementation(async () => answer(huge));
    expect((await data.getPostById('p1', ME.id))!).toMatchObject({
      score: 92,
      colorHex: TODAY.hex,
    });
  });

  it('shows the seed feed once the fetches time out', async () => {
    // Fake timers must be in place before the first read, because that read sets the abort timers.
    jest.useFakeTimers();
    // Like a hanging request, this promise settles only when its signal aborts.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    let shown: unknown[] | null = null;
    const feed = data.getFeed('global', ME.id).then((posts) => (shown = posts));
    // One millisecond short of the 5000 ms timeout the feed must still be waiting; the next
    // millisecond aborts every fetch and lets it through.
    await jest.advanceTimersByTimeAsync(4999);
    expect(shown).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await feed;
    expect(shown).toHaveLength(28);
    expect((await data.getPostById('p1', ME.id))!.score).toBe(92);
  });

  it('never rescores posts created after the run', async () => {
    fetchMock.mockImplementation(async () => answer(DARK));
    await ensureDemoScored();
    // Forgets the calls of the finished run but keeps the mock's behaviour, so the later check
    // counts only fetches made after it.
    fetchMock.mockClear();
    // Index 12 is p1, the first post after ME's twelve. Its day is set to today, when ME has no
    // sample find, and 41 differs from p1's own 92.
    const created = await data.createPost({
      ...SAMPLE_POSTS[12],
      userId: ME.id,
      dayKey: TODAY.dayKey,
      score: 41,
    });
    const feed = await data.getFeed('friends', ME.id);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(feed[0]).toMatchObject({
      id: created.id,
      score: 41,
      colorHex: SAMPLE_POSTS[12].colorHex,
    });
  });
});
