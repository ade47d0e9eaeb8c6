import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { describeInBrowser, routeSelector, useWebApp } from './support/browser';
import { repoRoot } from './support/webServer';

// The web build made against a backend at this address; the browser never reaches it: every
// request to it is answered here, by a stand-in that fails what it is asked.
const BACKEND = 'http://backend.test';
const PUBLIC_KEY = 'public-anon-key-for-journeys-00000000000000000';
const BUILD = 'dist-remote';
const USER_ID = '5b0d7f7e-6c1a-4a52-9d0e-1f2a3b4c5d6e';

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A stored session as the backend client keeps it, valid for the next hour. */
function storedSession() {
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  const claims = { sub: USER_ID, role: 'authenticated', exp: expiresAt };
  return {
    access_token: `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}.sig`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    refresh_token: 'refresh-token',
    user: { id: USER_ID, aud: 'authenticated', role: 'authenticated', email: 'mira@example.com' },
  };
}

/** A returning user of this device: signed in, with the profile kept from the last run. */
const RETURNING_USER = {
  'sb-backend-auth-token': JSON.stringify(storedSession()),
  'tavo.profile.last': JSON.stringify({
    id: USER_ID,
    username: 'mira',
    displayName: 'Mira Holt',
    avatarUrl: null,
    bio: null,
    streakCount: 4,
    bestStreak: 9,
    optedIn: true,
    createdAt: '2026-01-02T03:04:05.000Z',
    pinnedPostIds: [],
  }),
};

// The app's origin differs from the backend's: without these the browser would refuse to hand the
// answer to the app at all, which is a network failure rather than a backend that answers 503.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, HEAD, OPTIONS',
  'Access-Control-Expose-Headers': 'Retry-After, Content-Range',
};

/** The stand-in: every data, storage and auth request is answered 503, at once. */
async function backendDown(context: BrowserContext) {
  await context.route(`${BACKEND}/**`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: CORS })
      : route.fulfill({
          status: 503,
          // Retry-After 0: the client retries a 503 read, here without waiting seconds between.
          headers: { ...CORS, 'Content-Type': 'application/json', 'Retry-After': '0' },
          body: JSON.stringify({ message: 'Service Unavailable' }),
        }),
  );
}

describeInBrowser('a backend that fails every data request', () => {
  beforeAll(() => {
    const run = spawnSync(
      process.execPath,
      [path.join(repoRoot, 'scripts', 'build-web.mjs'), '--if-stale', '--out', BUILD],
      {
        cwd: repoRoot,
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_PUBLIC_SUPABASE_URL: BACKEND,
          EXPO_PUBLIC_SUPABASE_ANON_KEY: PUBLIC_KEY,
        },
      },
    );
    if (run.status !== 0) throw new Error(`The remote web build failed (exit ${run.status})`);
  }, 600_000);

  const app = useWebApp({
    dir: path.join(repoRoot, BUILD),
    // The browser reports each refused request on its console.
    expectedConsoleErrors: /status of 503|Failed to load resource/,
  });

  const open = (route: string) =>
    app.open(route, { localStorage: RETURNING_USER, prepare: backendDown });

  async function expectFailed(page: Page, testId: string) {
    const failed = page.getByTestId(testId);
    await failed.waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByRole('button', { name: 'Try again' }).first().waitFor();
  }

  it('keeps the user signed in and shows Home as failed, never empty or ready to capture', async () => {
    const page = await open('/');
    await page.locator(routeSelector('Main')).waitFor();
    await expectFailed(page, 'home-retry');
    expect(await page.getByTestId('empty-feed').count()).toBe(0);
    expect(await page.getByText('Capture it').count()).toBe(0);
    expect(await page.locator(routeSelector('Auth')).count()).toBe(0);
  });

  it.each([
    ['the standings', '/standings', 'standings-failed', 'standings-empty'],
    ['the groups', '/groups', 'groups-failed', 'groups-list'],
    ['a profile', '/user/mira', 'profile-load-failed', 'profile-not-found'],
    ['a post a link opened', '/post/p-1', 'post-failed', 'post-gone'],
  ])('shows %s as failed, never empty', async (_name, route, failedId, emptyId) => {
    const page = await open(route);
    await expectFailed(page, failedId);
    // The link the app was opened with is kept: the user is never sent to sign in first.
    expect(await page.locator(routeSelector('Auth')).count()).toBe(0);
    expect(await page.getByTestId(emptyId).count()).toBe(0);
    expect(await page.getByText('No groups yet').count()).toBe(0);
  });

  it('shows a signed-in user whose profile did not load as failed, never as onboarding', async () => {
    // Signed in on this device, with no profile kept from an earlier run.
    const page = await app.open('/', {
      localStorage: { 'sb-backend-auth-token': RETURNING_USER['sb-backend-auth-token'] },
      prepare: backendDown,
    });
    await expectFailed(page, 'profile-failed');
    await app.screenshot(page, 'profile-failed');
    expect(await page.locator(routeSelector('Welcome')).count()).toBe(0);
    expect(await page.locator(routeSelector('Auth')).count()).toBe(0);
  });

  it('with the browser offline, shows Home as failed without a single request to the backend', async () => {
    const asked: string[] = [];
    const page = await app.open('/', {
      localStorage: RETURNING_USER,
      // The browser says it is offline from the first script on.
      initScript: `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });`,
      prepare: async (context) => {
        await backendDown(context);
        context.on('request', (request) => {
          if (request.url().startsWith(`${BACKEND}/rest/`)) asked.push(request.url());
        });
      },
    });
    await expectFailed(page, 'home-retry');
    expect(asked).toEqual([]);
  });

  it('offers no share of a post that did not load', async () => {
    const page = await open('/post/p-1');
    await expectFailed(page, 'post-failed');
    const share = page.getByRole('button', { name: 'Share' });
    await expect(share.getAttribute('aria-disabled')).resolves.toBe('true');
  });
});
