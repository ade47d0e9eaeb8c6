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
