// The services the root hosts, gathered in one place so the shell's views and their tests
// depend on this seam rather than on each subsystem.
export { AuthProvider, ProfileFailedScreen, useAuth } from '@/accounts';
export {
  DataProvider,
  UnreadProvider,
  useUnread,
  savePushToken,
  sendGroupMessage,
  usePostingRoad,
} from '@/data';
