/*
 * Pins the order in which routeSetFor tests the session state and the routes that routesOf gives
 * for the resulting set. Several rows set more than one deciding field, so they fail if the checks
 * are reordered.
 */
import { routeSetFor, routesOf } from './routeSets';

describe('route sets by session state', () => {
  // In the first row the demo user would reach main if ready were not tested first. In the last,
  // userId is null but isDemo skips the auth check, so the result is main.
  it.each([
    [
      'not ready: nothing',
      { ready: false, isDemo: true, userId: 'me', needsOnboarding: false },
      'none',
    ],
    [
      'signed in, the profile unread and none kept: the failed state, never Welcome',
      { ready: true, isDemo: false, userId: 'u1', needsOnboarding: false, profileFailed: true },
      'profileFailed',
    ],
    [
      'signed out against the backend: Auth',
      { ready: true, isDemo: false, userId: null, needsOnboarding: false },
      'auth',
    ],
    [
      'signed in, not opted in: Welcome',
      { ready: true, isDemo: false, userId: 'u1', needsOnboarding: true },
      'welcome',
    ],
    [
      'signed in and onboarded: the app',
      { ready: true, isDemo: false, userId: 'u1', needsOnboarding: false },
      'main',
    ],
    [
      'demo with onboarding done never shows Auth',
      { ready: true, isDemo: true, userId: 'me', needsOnboarding: false },
      'main',
    ],
    [
      'demo after sign-out: Welcome',
      { ready: true, isDemo: true, userId: 'me', needsOnboarding: true },
      'welcome',
    ],
    [
      'demo without a user id still skips Auth',
      { ready: true, isDemo: true, userId: null, needsOnboarding: false },
      'main',
    ],
  ] as const)('%s', (_case, state, set) => {
    // The spread comes after the default, so a row that sets profileFailed overrides false.
    expect(routeSetFor({ profileFailed: false, ...state })).toBe(set);
  });

  it('keeps each set to its own routes, Main first in the app', () => {
    expect(routesOf('none')).toEqual([]);
    expect(routesOf('profileFailed')).toEqual([]);
    expect(routesOf('auth')).toEqual(['Auth']);
    expect(routesOf('welcome')).toEqual(['Welcome']);
    expect(routesOf('main')[0]).toBe('Main');
    expect(routesOf('main')).not.toContain('Auth');
    expect(routesOf('main')).not.toContain('Welcome');
    // Matches in any order and tolerates further routes, so adding a screen does not break it.
    expect(routesOf('main')).toEqual(
      expect.arrayContaining(['Capture', 'Result', 'CreateGroup', 'ImageView']),
    );
  });
});
