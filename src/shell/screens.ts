// The screen behind every route. Screens other subsystems still build are placeholders that name
// their route; each line becomes a re-export when its screen lands (e.g. `export { HomeScreen } from '@/feed'`).
import { placeholderFor } from './PlaceholderScreen';

export { AuthScreen, OnboardingScreen } from '@/accounts';
export {
  HomeScreen,
  ImageViewerScreen,
  PostViewScreen,
  PostsScreen,
  RankingsScreen,
} from '@/feed';

export const GroupsScreen = placeholderFor('GroupsList');
export const GroupDetailScreen = placeholderFor('GroupDetail');
export const AddGroupMembersScreen = placeholderFor('AddGroupMembers');
export const ProfileScreen = placeholderFor('Profile');
export const UserProfileScreen = placeholderFor('UserProfile');
export const FriendsScreen = placeholderFor('Friends');
export const AddFriendsScreen = placeholderFor('AddFriends');
export const SettingsScreen = placeholderFor('Settings');
export const StreakCalendarScreen = placeholderFor('StreakCalendar');
export const CreateGroupScreen = placeholderFor('CreateGroup');
export const CaptureScreen = placeholderFor('Capture');
export const ResultScreen = placeholderFor('Result');
