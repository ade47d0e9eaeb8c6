// The groups list, group creation, adding members and the group detail with its chat.
export { AddGroupMembersScreen } from './AddGroupMembersScreen';
export { CreateGroupScreen } from './CreateGroupScreen';
export { GroupDetailScreen } from './GroupDetailScreen';
export { GroupsScreen } from './GroupsScreen';
