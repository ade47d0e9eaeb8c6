import type { RootRouteName } from '@/config';

/** The members of the session state that decide which routes exist. */
export type RouteSessionState = {
  ready: boolean;
  isDemo: boolean;
  userId: string | null;
  /** Signed in with no profile to go on: the failed state, no routes. */
  profileFailed: boolean;
  needsOnboarding: boolean;
};

export type RouteSet = 'none' | 'auth' | 'profileFailed' | 'welcome' | 'main';

export const MAIN_ROUTES: readonly RootRouteName[] = [
  'Main',
  'UserProfile',
  'Friends',
  'AddFriends',
  'Settings',
  'Activity',
  'PostView',
  'Posts',
  'StreakCalendar',
  'CreateGroup',
  'ImageView',
  'Capture',
  'Result',
];

/**
 * First match wins: not ready, signed out against the backend, a profile that could not be read,
 * onboarding, then the app itself.
 */
export function routeSetFor(state: RouteSessionState): RouteSet {
  if (!state.ready) return 'none';
  if (!state.isDemo && !state.userId) return 'auth';
  if (state.profileFailed) return 'profileFailed';
  if (state.needsOnboarding) return 'welcome';
  return 'main';
}

export function routesOf(set: RouteSet): readonly RootRouteName[] {
  switch (set) {
    case 'none':
    case 'profileFailed':
      return [];
    case 'auth':
      return ['Auth'];
    case 'welcome':
      return ['Welcome'];
    case 'main':
      return MAIN_ROUTES;
  }
}
