import { Platform } from 'react-native';

/**
 * Deployment settings, read once from EXPO_PUBLIC_* variables (see .env.example).
 * Expo inlines these at build time, so each one must be read as a literal
 * `process.env.EXPO_PUBLIC_…` member; a computed lookup would stay empty.
 */
export type AppConfig = {
  /** Supabase project URL, e.g. https://abcd.supabase.co. */
  supabaseUrl: string;
  /** Supabase public (anon) client key. Empty means demo mode. */
  supabaseAnonKey: string;
  /** Address of the app's web site, without a trailing "/". */
  webLinkBase: string;
  /** Address of the app's store listing page. */
  storeLink: string;
  /** Release-listing service (GitHub's REST API) base address, owner and repository. */
  releases: { apiBase: string; owner: string; repo: string };
  /** Base address of the placeholder image service answering /seed/{seed}/{w}/{h}. */
  placeholderImageBase: string;
  /** Build-service (EAS) project id, used to ask for a push token. */
  easProjectId: string;
  /** Usernames shown with the OG badge, lower case. */
  ogUsernames: readonly string[];
  /** Usernames shown with the verified badge, lower case. */
  verifiedUsernames: readonly string[];
};

function text(value: string | undefined, fallback = ''): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function nameList(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const raw = text(value);
  if (raw === '') return fallback;
  return raw
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}

/** On the web build the app's own server also serves placeholder pictures. */
function defaultPlaceholderBase(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'https://picsum.photos';
}

export function readConfig(env: Record<string, string | undefined> = readEnv()): AppConfig {
  return {
    supabaseUrl: withoutTrailingSlash(text(env.EXPO_PUBLIC_SUPABASE_URL)),
    supabaseAnonKey: text(env.EXPO_PUBLIC_SUPABASE_ANON_KEY),
    webLinkBase: withoutTrailingSlash(text(env.EXPO_PUBLIC_WEB_LINK_BASE, 'https://tavo.app')),
    storeLink: text(
      env.EXPO_PUBLIC_STORE_LINK,
      'https://play.google.com/store/apps/details?id=app.tavo',
    ),
    releases: {
      apiBase: withoutTrailingSlash(
        text(env.EXPO_PUBLIC_RELEASES_API_BASE, 'https://api.github.com'),
      ),
      owner: text(env.EXPO_PUBLIC_RELEASES_OWNER, 'tavo-app'),
      repo: text(env.EXPO_PUBLIC_RELEASES_REPO, 'tavo'),
    },
    placeholderImageBase: withoutTrailingSlash(
      text(env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE, defaultPlaceholderBase()),
    ),
    easProjectId: text(env.EXPO_PUBLIC_EAS_PROJECT_ID),
    ogUsernames: nameList(env.EXPO_PUBLIC_OG_USERNAMES, ['tavo', 'mira', 'jonah']),
    verifiedUsernames: nameList(env.EXPO_PUBLIC_VERIFIED_USERNAMES, ['tavo', 'colorclub']),
  };
}

function readEnv(): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
    EXPO_PUBLIC_WEB_LINK_BASE: process.env.EXPO_PUBLIC_WEB_LINK_BASE,
    EXPO_PUBLIC_STORE_LINK: process.env.EXPO_PUBLIC_STORE_LINK,
    EXPO_PUBLIC_RELEASES_API_BASE: process.env.EXPO_PUBLIC_RELEASES_API_BASE,
    EXPO_PUBLIC_RELEASES_OWNER: process.env.EXPO_PUBLIC_RELEASES_OWNER,
    EXPO_PUBLIC_RELEASES_REPO: process.env.EXPO_PUBLIC_RELEASES_REPO,
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE,
    EXPO_PUBLIC_EAS_PROJECT_ID: process.env.EXPO_PUBLIC_EAS_PROJECT_ID,
    EXPO_PUBLIC_OG_USERNAMES: process.env.EXPO_PUBLIC_OG_USERNAMES,
    EXPO_PUBLIC_VERIFIED_USERNAMES: process.env.EXPO_PUBLIC_VERIFIED_USERNAMES,
  };
}

/** The settings of this run. */
export const config: AppConfig = readConfig();

/** The backend counts as configured when its public client key is set; otherwise demo mode runs. */
export const isSupabaseConfigured: boolean = config.supabaseAnonKey !== '';
