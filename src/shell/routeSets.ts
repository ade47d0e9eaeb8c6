import type { RootRouteName } from '@/config';

/** The members of the session state that decide which routes exist. */
export type RouteSessionState = {
  ready: boolean;
  isDemo: boolean;
  userId: string | null;
  needsOnboarding: boolean;
};

export type RouteSet = 'none' | 'auth' | 'welcome' | 'main';

export const MAIN_ROUTES: readonly RootRouteName[] = [
  'Main',
  'UserProfile',
  'Friends',
  'AddFriends',
  'Settings',
  'PostView',
  'Posts',
  'StreakCalendar',
  'CreateGroup',
  'ImageView',
  'Capture',
  'Result',
];

/** First match wins: not ready, signed out against the backend, onboarding, then the app itself. */
export function routeSetFor(state: RouteSessionState): RouteSet {
  if (!state.ready) return 'none';
  if (!state.isDemo && !state.userId) return 'auth';
  if (state.needsOnboarding) return 'welcome';
  return 'main';
}

export function routesOf(set: RouteSet): readonly RootRouteName[] {
  switch (set) {
    case 'none':
      return [];
    case 'auth':
      return ['Auth'];
    case 'welcome':
      return ['Welcome'];
    case 'main':
      return MAIN_ROUTES;
  }
}
