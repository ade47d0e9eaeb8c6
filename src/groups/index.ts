import { lazyScreen } from '@/ui';

// Screens that Home does not show load on first use or when the shell preloads them, so their
// code stays out of the first bundle on the web (lazyScreen).
// The groups list, group creation, adding members and the group detail with its chat.
export const AddGroupMembersScreen = lazyScreen(() =>
  import('./AddGroupMembersScreen').then((m) => m.AddGroupMembersScreen),
);
export const CreateGroupScreen = lazyScreen(() =>
  import('./CreateGroupScreen').then((m) => m.CreateGroupScreen),
);
export const GroupDetailScreen = lazyScreen(() =>
  import('./GroupDetailScreen').then((m) => m.GroupDetailScreen),
);
export const GroupsScreen = lazyScreen(() => import('./GroupsScreen').then((m) => m.GroupsScreen));
