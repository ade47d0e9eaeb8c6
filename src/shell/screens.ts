// The screen behind every route, each from the subsystem that builds it. All but Home are lazy
// screens (`lazyScreen` of `@/ui`): their code loads on first use, or earlier through the
// preloading below.
import { AuthScreen, OnboardingScreen } from '@/accounts';
import { CaptureScreen, ResultScreen } from '@/capture';
import { HomeScreen, ImageViewerScreen, PostViewScreen, PostsScreen, RankingsScreen } from '@/feed';
import {
  AddGroupMembersScreen,
  CreateGroupScreen,
  GroupDetailScreen,
  GroupsScreen,
} from '@/groups';
import {
  ActivityScreen,
  AddFriendsScreen,
  FriendsScreen,
  ProfileScreen,
  UserProfileScreen,
} from '@/profiles';
import { SettingsScreen } from '@/settings';
import { StreakCalendarScreen } from '@/streaks';

import type { RouteSet } from './routeSets';

export {
  ActivityScreen,
  AddFriendsScreen,
  AddGroupMembersScreen,
  AuthScreen,
  CaptureScreen,
  CreateGroupScreen,
  FriendsScreen,
  GroupDetailScreen,
  GroupsScreen,
  HomeScreen,
  ImageViewerScreen,
  OnboardingScreen,
  PostViewScreen,
  PostsScreen,
  ProfileScreen,
  RankingsScreen,
  ResultScreen,
  SettingsScreen,
  StreakCalendarScreen,
  UserProfileScreen,
};

type Preloadable = { preload: () => Promise<unknown> };

// What a route set is likely to show next, first things first: the other tabs and the camera
// before the screens a tap inside them opens.
const preloadOrder: Record<RouteSet, Preloadable[]> = {
  none: [],
  auth: [AuthScreen],
  // A read again leads to the app or, for a profile that turns out missing, to onboarding.
  profileFailed: [OnboardingScreen],
  welcome: [OnboardingScreen],
  main: [
    RankingsScreen,
    GroupsScreen,
    ProfileScreen,
    CaptureScreen,
    ResultScreen,
    GroupDetailScreen,
    PostsScreen,
    PostViewScreen,
    ImageViewerScreen,
    UserProfileScreen,
    StreakCalendarScreen,
    SettingsScreen,
    FriendsScreen,
    AddFriendsScreen,
    CreateGroupScreen,
    AddGroupMembersScreen,
    ActivityScreen,
  ],
};

/**
 * Fetches the code of a route set's screens while the loader shows, so a tab or the camera opens
 * without waiting for it. A failed fetch is left for the screen's first use to retry.
 */
export function preloadScreens(set: RouteSet): void {
  for (const screen of preloadOrder[set]) screen.preload().catch(() => undefined);
}
