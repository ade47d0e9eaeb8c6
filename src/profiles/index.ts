export { ProfileBody } from './ProfileBody';
export type { ProfileBodyProps } from './ProfileBody';
export { ProfileScreen } from './ProfileScreen';
export { UserProfileScreen } from './UserProfileScreen';
export { FriendsScreen } from './FriendsScreen';
export { AddFriendsScreen } from './AddFriendsScreen';
export { EditProfileModal } from './EditProfileModal';
export { shareProfile } from './shareProfile';
