/*
 * Tests the version comparison on its own, then runs the whole release check through a fetch that
 * is passed in, so no request leaves the test. Each table row pairs an answer of the release
 * listing with the result it must lead to. The recorded calls then show which address was asked,
 * or that none was. Platform and repository are passed in too, so the results don't hang on the
 * configuration or on the platform the tests run as.
 */
import { checkNativeRelease, isNewerVersion, type ReleaseCheck } from './releaseCheck';

describe('isNewerVersion', () => {
  // Parts are compared as numbers, so 1.10.0 is later than 1.9.0 because 10 > 9. In "1.0.0-beta"
  // the third part becomes NaN, which is neither above nor below 0, so the loop ends with false.
  // An empty text counts as 0 and loses to 1 at the first part.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.1', '1.0.0', true],
    ['2', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['0.9.9', '1.0.0', false],
    // parts after the third are ignored
    ['1.0.0.1', '1.0.0', false],
    ['1.10.0', '1.9.0', true],
    ['1.0.0', '1.0.1', false],
    // a part that is not a number decides nothing; the next part does
    ['x.1.0', '1.0.0', true],
    ['1.0.0-beta', '1.0.0', false],
    ['', '1.0.0', false],
  ])('%j against %j: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});

type Answer = { status?: number; body?: string } | 'offline';

/** A fetch that answers one way and records what it was asked. */
function recordingFetch(answer: Answer) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetchFn = (async (url: string, init?: RequestInit) => {
    // Recorded before the offline throw, so a request that fails still counts as asked.
    calls.push({ url, init });
    if (answer === 'offline') throw new TypeError('Network request failed');
    const status = answer.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      // Parsing waits until json() is called, so a malformed body rejects there and ends in the
      // check's catch.
      json: async () => JSON.parse(answer.body ?? ''),
    } as Response;
  }) as typeof fetch;
  return { fetchFn, calls };
}

const RELEASES = { apiBase: 'https://api.test', owner: 'tavo-app', repo: 'tavo' };

/**
 * JSON.stringify drops undefined values, so an undefined tag gives a body without tag_name.
 */
const release = (tag: unknown, assets: unknown) => JSON.stringify({ tag_name: tag, assets });
const APK = { name: 'tavo-1.0.1.apk', browser_download_url: 'https://dl.test/tavo-1.0.1.apk' };
const NOTES = { name: 'notes.txt', browser_download_url: 'https://dl.test/notes.txt' };

describe('the native release check on Android', () => {
  it.each<[string, Answer, ReleaseCheck]>([
    [
      'a v-prefixed newer tag with a package',
      { body: release('v1.0.1', [NOTES, APK]) },
      { kind: 'found', version: '1.0.1', url: APK.browser_download_url },
    ],
    [
      'a newer tag without a v',
      { body: release('1.2.0', [APK]) },
      { kind: 'found', version: '1.2.0', url: APK.browser_download_url },
    ],
    ['the same version', { body: release('1.0.0', [APK]) }, { kind: 'none' }],
    ['a newer tag without a package', { body: release('v1.0.1', [NOTES]) }, { kind: 'none' }],
    ['no tag', { body: release(undefined, [APK]) }, { kind: 'none' }],
    ['no assets list', { body: JSON.stringify({ tag_name: 'v2.0.0' }) }, { kind: 'none' }],
    [
      'a repository with no release yet',
      { status: 404, body: '{"message":"Not Found"}' },
      { kind: 'none' },
    ],
    ['a refused answer', { status: 403, body: '{"message":"rate limited"}' }, { kind: 'failed' }],
    ['a server error', { status: 503, body: '' }, { kind: 'failed' }],
    ['malformed JSON', { body: '<html>rate limited' }, { kind: 'failed' }],
    ['JSON that is no release', { body: '[]' }, { kind: 'failed' }],
    ['no network', 'offline', { kind: 'failed' }],
  ])('%s', async (_, answer, expected) => {
    const { fetchFn, calls } = recordingFetch(answer);
    await expect(
      checkNativeRelease({
        fetchFn,
        platform: 'android',
        releases: RELEASES,
        currentVersion: '1.0.0',
      }),
    ).resolves.toEqual(expected);
    // One request for every row, failures included: the check doesn't retry.
    expect(calls.map((call) => call.url)).toEqual([
      'https://api.test/repos/tavo-app/tavo/releases/latest',
    ]);
  });
});

describe.each(['ios', 'web'] as const)('on %s', (platform) => {
  it('finds nothing and asks nobody, since a package cannot be installed there', async () => {
    // This release would be found on Android, so the empty result comes from the platform alone.
    const { fetchFn, calls } = recordingFetch({ body: release('v9.0.0', [APK]) });
    await expect(checkNativeRelease({ fetchFn, platform, releases: RELEASES })).resolves.toEqual({
      kind: 'none',
    });
    expect(calls).toEqual([]);
  });
});
