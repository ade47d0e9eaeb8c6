import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { getDailyColor } from '@/colour';
import { config } from '@/config';

import {
  DAILY_REMINDER_ID,
  isDailyReminderId,
  planDailyReminders,
  type ReminderPlan,
} from './dailyReminders';
import {
  GROUP_MESSAGE_CATEGORY,
  REPLY_ACTION,
  type NotificationSubscription,
  type ReminderColour,
  type TavoNotificationData,
  type TavoNotificationResponse,
} from './notificationTypes';

const REMINDER_VIBRATION = [0, 300, 150, 300];
/** Android shows a notification with the look of its channel; this one is made at registration. */
export const NOTIFICATION_CHANNEL = 'default';

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

async function isPermitted(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

export async function requestNotificationPermissions(): Promise<boolean> {
  try {
    return await isPermitted();
  } catch {
    return false;
  }
}

export async function registerForPushNotifications(): Promise<string | null> {
  try {
    if (!Device.isDevice) return null;
    if (Platform.OS === 'android') {
      // Android 13 shows the permission prompt only once a channel exists.
      await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL, {
        name: 'Tavo',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: REMINDER_VIBRATION,
      });
    }
    if (!(await isPermitted())) return null;
    await Notifications.setNotificationCategoryAsync(GROUP_MESSAGE_CATEGORY, [
      {
        identifier: REPLY_ACTION,
        buttonTitle: 'Reply',
        textInput: { submitButtonTitle: 'Send', placeholder: 'Message...' },
        options: {
          isDestructive: false,
          isAuthenticationRequired: false,
          opensAppToForeground: false,
        },
      },
    ]);
    const projectId = config.easProjectId;
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data || null;
  } catch {
    return null;
  }
}

export async function cancelDailyNotification(): Promise<void> {
  try {
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    const ids = new Set(scheduled.map((request) => request.identifier).filter(isDailyReminderId));
    ids.add(DAILY_REMINDER_ID);
    await Promise.all(
      [...ids].map((id) =>
        Notifications.cancelScheduledNotificationAsync(id).catch(() => undefined),
      ),
    );
  } catch {
    // Nothing scheduled, or the service is unavailable: either way there is nothing to cancel.
  }
}

/** Replaces the scheduled reminders with the coming run, at the plan's time and without its posted days. */
export async function scheduleDailyNotification(
  colourOf: (date: Date) => ReminderColour = getDailyColor,
  now: Date = new Date(),
  plan: ReminderPlan = {},
): Promise<void> {
  await cancelDailyNotification();
  try {
    const reminders = planDailyReminders(now, colourOf, Math.random, plan);
    await Promise.all(
      reminders.map((reminder) =>
        Notifications.scheduleNotificationAsync({
          identifier: reminder.identifier,
          content: {
            title: reminder.title,
            body: reminder.body,
            data: reminder.data,
            sound: 'default',
            badge: 1,
            color: reminder.data.color,
            priority: Notifications.AndroidNotificationPriority.MAX,
            vibrate: REMINDER_VIBRATION,
            sticky: false,
            autoDismiss: true,
          },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: reminder.date,
            channelId: NOTIFICATION_CHANNEL,
          },
        }),
      ),
    );
  } catch {
    // The reminder is a nicety; a refused schedule must not disturb start-up.
  }
}

export async function showGroupMessageNotification(
  groupName: string,
  senderName: string,
  body: string,
  groupId: string,
): Promise<void> {
  try {
    await Notifications.scheduleNotificationAsync({
      content: {
        title: groupName,
        body: `${senderName}: ${body}`,
        data: { screen: 'GroupDetail', groupId },
        categoryIdentifier: GROUP_MESSAGE_CATEGORY,
        sound: 'default',
      },
      trigger: { channelId: NOTIFICATION_CHANNEL },
    });
  } catch {
    // Showing a message notification is best effort.
  }
}

function toTavoResponse(response: Notifications.NotificationResponse): TavoNotificationResponse {
  const { notification } = response;
  return {
    id: `${notification.request.identifier}|${notification.date}|${response.actionIdentifier}`,
    actionIdentifier: response.actionIdentifier,
    userText: response.userText,
    data: (notification.request.content.data ?? {}) as TavoNotificationData,
  };
}

export function addNotificationResponseListener(
  listener: (response: TavoNotificationResponse) => void,
): NotificationSubscription {
  try {
    return Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toTavoResponse(response)),
    );
  } catch {
    return { remove: () => undefined };
  }
}

/**
 * The response that launched the app (a tap or a reply made while it was not running), handed
 * out once: it is cleared so that a later start does not act on it again.
 */
export function takeLastNotificationResponse(): TavoNotificationResponse | null {
  try {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return null;
    Notifications.clearLastNotificationResponse();
    return toTavoResponse(response);
  } catch {
    return null;
  }
}
