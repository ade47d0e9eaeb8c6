// Browsers offer no notification service the app can rely on, so each operation gives its "unavailable" answer.
import type { ReminderPlan } from './dailyReminders';
import type {
  NotificationSubscription,
  ReminderColour,
  TavoNotificationResponse,
} from './notificationTypes';

export async function requestNotificationPermissions(): Promise<boolean> {
  // The same answer the native version gives when permission is refused or the service throws.
  return false;
}

export async function registerForPushNotifications(): Promise<string | null> {
  return null;
}

export async function cancelDailyNotification(): Promise<void> {}

/**
 * Resolves without calling the colour function or reading the plan; the parameters only keep the
 * signature in step with the native version.
 */
export async function scheduleDailyNotification(
  _colourOf?: (date: Date) => ReminderColour,
  _now?: Date,
  _plan?: ReminderPlan,
): Promise<void> {}

export async function showGroupMessageNotification(
  _groupName: string,
  _senderName: string,
  _body: string,
  _groupId: string,
): Promise<void> {}

export function addNotificationResponseListener(
  _listener: (response: TavoNotificationResponse) => void,
): NotificationSubscription {
  // Gives a working subscription object, so a caller can call remove during clean-up without
  // checking the platform first.
  return { remove: () => undefined };
}

export function takeLastNotificationResponse(): TavoNotificationResponse | null {
  return null;
}
