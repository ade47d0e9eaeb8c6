import { getDailyColor } from '@/colour';
import { hasPostedToday } from '@/data';

import {
  cancelDailyNotification,
  requestNotificationPermissions,
  scheduleDailyNotification,
} from './notifications';
import {
  changeReminderSettings,
  getReminderSettings,
  type ReminderSettings,
} from './reminderSettings';

/**
 * Brings the scheduled reminders in line with the user's settings: none when turned off, else the
 * coming run at the chosen time, leaving out today when the user has posted today. A local
 * notification needs no push token, so this runs whether or not one was obtained. When the
 * backend cannot say whether today is posted, today's reminder stays: a reminder too many beats
 * a silent one.
 */
export async function refreshDailyReminder(userId: string | null, now = new Date()): Promise<void> {
  const settings = await getReminderSettings();
  if (!settings.enabled) {
    await cancelDailyNotification();
    return;
  }
  const today = getDailyColor(now).dayKey;
  const posted = userId
    ? await hasPostedToday(userId, today).then(
        (post) => post !== null,
        () => false,
      )
    : false;
  await scheduleDailyNotification(getDailyColor, now, {
    time: settings,
    postedDayKeys: posted ? [today] : [],
  });
}

/** A change from the settings screen: stored at once, then the reminders follow it. */
export async function updateDailyReminder(
  change: Partial<ReminderSettings>,
  userId: string | null,
): Promise<void> {
  const next = await changeReminderSettings(change);
  // Turning it on is the moment to ask for the permission a reminder needs.
  if (change.enabled) await requestNotificationPermissions();
  if (next.enabled || change.enabled === false) {
    await refreshDailyReminder(userId).catch(() => undefined);
  }
}
