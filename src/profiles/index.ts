import { lazyScreen } from '@/ui';

// Screens that Home does not show load on first use or when the shell preloads them, so their
// code stays out of the first bundle on the web (lazyScreen).
export type { ProfileBodyProps } from './ProfileBody';
export const ProfileScreen = lazyScreen(() =>
  import('./ProfileScreen').then((m) => m.ProfileScreen),
);
export const UserProfileScreen = lazyScreen(() =>
  import('./UserProfileScreen').then((m) => m.UserProfileScreen),
);
export const FriendsScreen = lazyScreen(() =>
  import('./FriendsScreen').then((m) => m.FriendsScreen),
);
export const ActivityScreen = lazyScreen(() =>
  import('./ActivityScreen').then((m) => m.ActivityScreen),
);
export const AddFriendsScreen = lazyScreen(() =>
  import('./AddFriendsScreen').then((m) => m.AddFriendsScreen),
);
