import { lazyScreen } from '@/ui';

// Screens that Home does not show load on first use or when the shell preloads them, so their
// code stays out of the first bundle on the web (lazyScreen).
export {
  addNotificationResponseListener,
  cancelDailyNotification,
  registerForPushNotifications,
  requestNotificationPermissions,
  scheduleDailyNotification,
  showGroupMessageNotification,
  takeLastNotificationResponse,
} from './notifications';
export { DAILY_REMINDER_ID, dailyReminderContent, planDailyReminders } from './dailyReminders';
export { GROUP_MESSAGE_CATEGORY, REPLY_ACTION } from './notificationTypes';
export type {
  NotificationSubscription,
  ReminderColour,
  TavoNotificationData,
  TavoNotificationResponse,
} from './notificationTypes';
export const StreakCalendarScreen = lazyScreen(() =>
  import('./StreakCalendarScreen').then((m) => m.StreakCalendarScreen),
);
