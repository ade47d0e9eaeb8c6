export {
  GROUP_MESSAGE_CATEGORY,
  REPLY_ACTION,
  addNotificationResponseListener,
  cancelDailyNotification,
  registerForPushNotifications,
  requestNotificationPermissions,
  scheduleDailyNotification,
  showGroupMessageNotification,
} from './notifications';
export { DAILY_REMINDER_ID, dailyReminderContent, planDailyReminders } from './dailyReminders';
export type {
  NotificationSubscription,
  ReminderColour,
  TavoNotificationData,
  TavoNotificationResponse,
} from './notificationTypes';
