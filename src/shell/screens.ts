// The screen behind every route. Screens other subsystems still build are placeholders that name
// their route; each line becomes a re-export when its screen lands (e.g. `export { HomeScreen } from '@/feed'`).
import { placeholderFor } from './PlaceholderScreen';

export { AuthScreen, OnboardingScreen } from '@/accounts';
export {
  AddGroupMembersScreen,
  CreateGroupScreen,
  GroupDetailScreen,
  GroupsScreen,
} from '@/groups';

export const HomeScreen = placeholderFor('Home');
export const RankingsScreen = placeholderFor('Standings');
export const ProfileScreen = placeholderFor('Profile');
export const UserProfileScreen = placeholderFor('UserProfile');
export const FriendsScreen = placeholderFor('Friends');
export const AddFriendsScreen = placeholderFor('AddFriends');
export const SettingsScreen = placeholderFor('Settings');
export const PostViewScreen = placeholderFor('PostView');
export const PostsScreen = placeholderFor('Posts');
export const StreakCalendarScreen = placeholderFor('StreakCalendar');
export const ImageViewerScreen = placeholderFor('ImageView');
export const CaptureScreen = placeholderFor('Capture');
export const ResultScreen = placeholderFor('Result');
