// The screen behind every route, each from the subsystem that builds it.
export { AuthScreen, OnboardingScreen } from '@/accounts';
export { CaptureScreen, ResultScreen } from '@/capture';
export { HomeScreen, ImageViewerScreen, PostViewScreen, PostsScreen, RankingsScreen } from '@/feed';
export {
  AddGroupMembersScreen,
  CreateGroupScreen,
  GroupDetailScreen,
  GroupsScreen,
} from '@/groups';
export { AddFriendsScreen, FriendsScreen, ProfileScreen, UserProfileScreen } from '@/profiles';
export { SettingsScreen } from '@/settings';
export { StreakCalendarScreen } from '@/streaks';
