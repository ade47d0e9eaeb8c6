/*
 * Checks which reminders end up scheduled after a refresh or a settings change. An in-memory map
 * stands in for the phone's pending notifications: schedule calls fill it, cancel calls empty it,
 * and the tests read the outcome from it. The answer about today's post comes from a mocked
 * hasPostedToday. The map, the stored settings and their cache outlive a test, so they are emptied
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { getDailyColor } from '@/colour';
import { hasPostedToday, type Post } from '@/data';

import { refreshDailyReminder, updateDailyReminder } from './dailyReminder';
import { REMINDER_SETTINGS_KEY, resetReminderSettingsCache } from './reminderSettings';

jest.mock('expo-device', () => ({ isDevice: true }));

jest.mock('@/data', () => ({ hasPostedToday: jest.fn() }));

jest.mock('expo-notifications', () => {
  // Jest lifts this factory above the imports, so the map has to be created inside it; exposing it
  // as an extra export is how the helpers below reach it.
  const scheduled = new Map<string, unknown>();
  return {
    scheduled,
    AndroidImportance: { MAX: 5 },
    AndroidNotificationPriority: { MAX: 'max' },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({ granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getAllScheduledNotificationsAsync: jest.fn(async () =>
      [...scheduled.keys()].map((identifier) => ({ identifier })),
    ),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      scheduled.delete(id);
    }),
    scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => {
      // Keyed by identifier, so scheduling an id again replaces the earlier request instead of
      // adding a second.
      scheduled.set(request.identifier, request);
      return request.identifier;
    }),
  };
});

type Request = { content: { data: { dayKey: string } }; trigger: { date: Date } };
const scheduled = () => [
  ...(Notifications as unknown as { scheduled: Map<string, Request> }).scheduled.values(),
];
/**
 * The earliest pending instant, or undefined when nothing is scheduled.
 */
const firstReminder = () =>
  scheduled()
    .map((request) => request.trigger.date)
    .sort((a, b) => a.getTime() - b.getTime())[0];
const postedDays = jest.mocked(hasPostedToday);
const aPost = { id: 'p1' } as Post;

// Early in the morning, before the reminder's default time.
const now = new Date(2025, 5, 3, 7, 0);
const todayKey = getDailyColor(now).dayKey;

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so the fakes above go on working. The
  // map is no mock and needs its own clear.
  jest.clearAllMocks();
  (Notifications as unknown as { scheduled: Map<string, unknown> }).scheduled.clear();
  await AsyncStorage.clear();
  resetReminderSettingsCache();
});

describe('the daily reminder the user controls', () => {
  it.each([
    ['not posted today: today’s reminder stays', async () => null, true],
    ['posted today: no reminder names today', async () => aPost, false],
    [
      'the backend cannot say: today’s reminder stays',
      () => Promise.reject(new Error('offline')),
      true,
    ],
  ])('%s', async (_case, answer, todayKept) => {
    postedDays.mockImplementation(answer);
    await refreshDailyReminder('me', now);
    expect(postedDays).toHaveBeenCalledWith('me', todayKey);
    const dayKeys = scheduled().map((request) => request.content.data.dayKey);
    expect(dayKeys.includes(todayKey)).toBe(todayKept);
    // The planned run is 50 days, so losing today's reminder still leaves the count well above 40.
    expect(dayKeys.length).toBeGreaterThan(40);
  });

  it('rings at 09:00 by default, and at the chosen time once changed', async () => {
    postedDays.mockResolvedValue(null);
    await refreshDailyReminder('me', now);
    expect(firstReminder()).toEqual(new Date(2025, 5, 3, 9, 0));

    await updateDailyReminder({ hour: 18, minute: 30 }, 'me');
    // updateDailyReminder takes no instant and refreshes from the real clock, so only the time of
    // day can be checked here, not the date.
    const first = firstReminder();
    expect([first.getHours(), first.getMinutes()]).toEqual([18, 30]);
    expect(JSON.parse((await AsyncStorage.getItem(REMINDER_SETTINGS_KEY))!)).toEqual({
      enabled: true,
      hour: 18,
      minute: 30,
    });
  });

  it('turned off, cancels what was scheduled and schedules nothing on the next start', async () => {
    postedDays.mockResolvedValue(null);
    await refreshDailyReminder('me', now);
    expect(scheduled().length).toBeGreaterThan(0);

    // An explicit false still triggers a refresh, and that refresh takes the cancelling branch.
    await updateDailyReminder({ enabled: false }, 'me');
    expect(scheduled()).toEqual([]);
    // With the cache dropped, the off setting has to come back from storage, as after a restart.
    resetReminderSettingsCache();
    await refreshDailyReminder('me', now);
    expect(scheduled()).toEqual([]);
  });

  it('keeps the chosen time when turned off and on again', async () => {
    postedDays.mockResolvedValue(null);
    await updateDailyReminder({ hour: 7, minute: 45 }, 'me');
    await updateDailyReminder({ enabled: false }, 'me');
    // Only the enabled flag is passed, so 07:45 must survive from the first change.
    await updateDailyReminder({ enabled: true }, 'me');
    const first = firstReminder();
    expect([first.getHours(), first.getMinutes()]).toEqual([7, 45]);
  });

  it('schedules for a signed-out user without asking the backend', async () => {
    await refreshDailyReminder(null, now);
    expect(postedDays).not.toHaveBeenCalled();
    expect(scheduled().length).toBeGreaterThan(0);
  });
});
