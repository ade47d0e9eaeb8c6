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
export {
  DAILY_REMINDER_ID,
  DEFAULT_REMINDER_TIME,
  dailyReminderContent,
  planDailyReminders,
} from './dailyReminders';
export type { ReminderPlan, ReminderTime } from './dailyReminders';
export { refreshDailyReminder, updateDailyReminder } from './dailyReminder';
export {
  DEFAULT_REMINDER_SETTINGS,
  REMINDER_SETTINGS_KEY,
  useReminderSettings,
} from './reminderSettings';
export type { ReminderSettings } from './reminderSettings';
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
