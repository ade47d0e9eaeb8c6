// The screen behind every route. The feed's screens are placeholders that name their route until
// they land; each becomes a re-export (`export { HomeScreen } from '@/feed'`).
import { placeholderFor } from './PlaceholderScreen';

export { AuthScreen, OnboardingScreen } from '@/accounts';
export { CaptureScreen, ResultScreen } from '@/capture';
export {
  AddGroupMembersScreen,
  CreateGroupScreen,
  GroupDetailScreen,
  GroupsScreen,
} from '@/groups';
export { AddFriendsScreen, FriendsScreen, ProfileScreen, UserProfileScreen } from '@/profiles';
export { SettingsScreen } from '@/settings';
export { StreakCalendarScreen } from '@/streaks';

export const HomeScreen = placeholderFor('Home');
export const RankingsScreen = placeholderFor('Standings');
export const PostViewScreen = placeholderFor('PostView');
export const PostsScreen = placeholderFor('Posts');
export const ImageViewerScreen = placeholderFor('ImageView');
