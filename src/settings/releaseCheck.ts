import { Platform } from 'react-native';

import { config, type AppConfig } from '@/config';

import { APP_VERSION } from './appVersion';

/** What a look for a newer installable package found; `failed` when no answer could be read. */
export type ReleaseCheck =
  { kind: 'found'; version: string; url: string } | { kind: 'none' } | { kind: 'failed' };

export type ReleaseCheckOptions = {
  fetchFn?: typeof fetch;
  platform?: typeof Platform.OS;
  releases?: AppConfig['releases'];
  currentVersion?: string;
  timeoutMs?: number;
};

const RELEASE_TIMEOUT_MS = 15000;

/**
 * Whether `candidate` is a later version than `current`, by their first three dotted parts; a
 * missing part counts as 0 and a part that is not a number decides nothing.
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const parts = (text: string) => text.split('.').map((part) => Number(part));
  const a = parts(candidate);
  const b = parts(current);
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

export function latestReleaseUrl({ apiBase, owner, repo }: AppConfig['releases']): string {
  return `${apiBase}/repos/${encodeURIComponent(owner)}/${encodeURIComponent(repo)}/releases/latest`;
}

type ReleaseAsset = { name?: unknown; browser_download_url?: unknown };

function firstPackage(assets: unknown): string | null {
  if (!Array.isArray(assets)) return null;
  const asset = (assets as ReleaseAsset[]).find(
    (entry) =>
      typeof entry?.name === 'string' &&
      entry.name.endsWith('.apk') &&
      typeof entry.browser_download_url === 'string',
  );
  return asset ? (asset.browser_download_url as string) : null;
}

/**
 * Looks for a newer Android package on the release listing. Packages install only on Android, so
 * elsewhere nothing is looked for.
 */
export async function checkNativeRelease({
  fetchFn = fetch,
  platform = Platform.OS,
  releases = config.releases,
  currentVersion = APP_VERSION,
  timeoutMs = RELEASE_TIMEOUT_MS,
}: ReleaseCheckOptions = {}): Promise<ReleaseCheck> {
  if (platform !== 'android') return { kind: 'none' };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetchFn(latestReleaseUrl(releases), {
      headers: { Accept: 'application/vnd.github+json' },
      signal: abort.signal,
    });
    // A repository that has published no release yet has no "latest" one: nothing is newer.
    if (response.status === 404) return { kind: 'none' };
    if (!response.ok) return { kind: 'failed' };
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'failed' };
    const { tag_name: tag, assets } = body as { tag_name?: unknown; assets?: unknown };
    const version = typeof tag === 'string' ? tag.replace(/^v/, '') : '';
    if (!isNewerVersion(version, currentVersion)) return { kind: 'none' };
    const url = firstPackage(assets);
    return url ? { kind: 'found', version, url } : { kind: 'none' };
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}
