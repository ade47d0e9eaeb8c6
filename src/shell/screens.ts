// The screen behind every route. Screens other subsystems still build are placeholders that name
// their route; each line becomes a re-export when its screen lands (e.g. `export { HomeScreen } from '@/feed'`).
import { placeholderFor } from './PlaceholderScreen';

export { AuthScreen, OnboardingScreen } from '@/accounts';
export { CaptureScreen, ResultScreen } from '@/capture';

export const HomeScreen = placeholderFor('Home');
export const RankingsScreen = placeholderFor('Standings');
export const GroupsScreen = placeholderFor('GroupsList');
export const GroupDetailScreen = placeholderFor('GroupDetail');
export const AddGroupMembersScreen = placeholderFor('AddGroupMembers');
export { AddFriendsScreen, FriendsScreen, ProfileScreen, UserProfileScreen } from '@/profiles';
export { SettingsScreen } from '@/settings';
export const PostViewScreen = placeholderFor('PostView');
export const PostsScreen = placeholderFor('Posts');
export { StreakCalendarScreen } from '@/streaks';
export const CreateGroupScreen = placeholderFor('CreateGroup');
export const ImageViewerScreen = placeholderFor('ImageView');
