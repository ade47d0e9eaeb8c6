/*
 * Tests the notification module against a fake expo-notifications whose scheduled requests live in
 * a Map. Scheduling writes to that Map and cancelling deletes from it, so the reminder tests judge
 * what is left there, while the other tests judge the calls made and the values returned. Jest's
 * call records and the Map are shared by the whole file and emptied before each test. The failure
 * cases check that a throwing service ends in null, false or a quiet return instead of a
 * rejection.
 */
import * as Device from 'expo-device';

import { getDailyColor } from '@/colour';

import * as Notifications from 'expo-notifications';

import {
  addNotificationResponseListener,
  cancelDailyNotification,
  registerForPushNotifications,
  requestNotificationPermissions,
  scheduleDailyNotification,
  showGroupMessageNotification,
  takeLastNotificationResponse,
} from './notifications';

jest.mock('expo-device', () => ({ isDevice: true }));

// Jest lifts this call above the imports, so the Map has to be created inside the factory;
// exporting it as `scheduled` is how the tests reach it.
jest.mock('expo-notifications', () => {
  const scheduled = new Map<string, unknown>();
  return {
    scheduled,
    AndroidImportance: { MAX: 5 },
    AndroidNotificationPriority: { MAX: 'max' },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    setNotificationCategoryAsync: jest.fn(async () => null),
    getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[abc]' })),
    getAllScheduledNotificationsAsync: jest.fn(async () =>
      [...scheduled.keys()].map((identifier) => ({ identifier })),
    ),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      // Deleting an unknown id does nothing, which matters because cancelling also asks for the
      // family's bare id when no such entry exists.
      scheduled.delete(id);
    }),
    scheduleNotificationAsync: jest.fn(async (request: { identifier?: string }) => {
      // A request without an identifier is numbered by the Map's size, so the first one in an
      // empty Map becomes "n-0".
      const id = request.identifier ?? `n-${scheduled.size}`;
      // A second request under the same id overwrites the first, so leftovers show only under ids
      // that the new run does not use.
      scheduled.set(id, request);
      return id;
    }),
    addNotificationResponseReceivedListener: jest.fn(),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
  };
});

const mocked = Notifications as jest.Mocked<typeof Notifications> & {
  scheduled: Map<string, unknown>;
};
/**
 * The cast drops the read-only mark, so a test can play an emulator by setting the flag.
 */
const device = Device as { isDevice: boolean };
// Installed once when the module loads, so read it before any mock is cleared.
const foregroundHandler = mocked.setNotificationHandler.mock.calls[0][0] as {
  handleNotification: () => Promise<unknown>;
};

// Clearing mocks empties their call records but keeps answers set with mockResolvedValue. The
// permission answers are therefore restored by hand, or a refusal from one test would carry into
// the next.
beforeEach(() => {
  jest.clearAllMocks();
  mocked.scheduled.clear();
  device.isDevice = true;
  mocked.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
  mocked.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

it('presents notifications that arrive in the foreground with banner, sound and badge', async () => {
  await expect(foregroundHandler.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

describe('registerForPushNotifications', () => {
  it('gives null on an emulator and registers nothing', async () => {
    // The device check comes first in registration, so neither the permission nor the category
    // call may be reached.
    device.isDevice = false;
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(mocked.getPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.setNotificationCategoryAsync).not.toHaveBeenCalled();
  });

  // The columns are the current permission, the answer to the prompt, the expected token and
  // whether the prompt appears. In the last row both answers are false, so one prompt is made and
  // the result is null; in the first, the existing grant skips the prompt.
  it.each([
    ['already granted: no prompt', true, true, 'ExponentPushToken[abc]', false],
    ['granted when asked', false, true, 'ExponentPushToken[abc]', true],
    ['refused when asked', false, false, null, true],
  ])('%s', async (_case, already, whenAsked, token, asked) => {
    mocked.getPermissionsAsync.mockResolvedValue({ granted: already } as never);
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: whenAsked } as never);
    await expect(registerForPushNotifications()).resolves.toBe(token);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('registers the reply action that answers without opening the app', async () => {
    await registerForPushNotifications();
    expect(mocked.setNotificationCategoryAsync).toHaveBeenCalledWith('group_message', [
      {
        identifier: 'reply',
        buttonTitle: 'Reply',
        textInput: { submitButtonTitle: 'Send', placeholder: 'Message...' },
        options: {
          isDestructive: false,
          isAuthenticationRequired: false,
          opensAppToForeground: false,
        },
      },
    ]);
  });

  it('gives null when the token service fails', async () => {
    // Rejects a single call only, so the token answer from the factory is back for later tests.
    mocked.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('offline'));
    await expect(registerForPushNotifications()).resolves.toBeNull();
  });
});

it('requestNotificationPermissions answers false when the service throws', async () => {
  mocked.getPermissionsAsync.mockRejectedValueOnce(new Error('no service'));
  await expect(requestNotificationPermissions()).resolves.toBe(false);
});

describe('the daily reminder', () => {
  type Request = {
    identifier: string;
    content: Notifications.NotificationContentInput;
    trigger: { type: string; date: Date; channelId?: string };
  };
  // Reads the Map at the moment of the call, so call it after scheduling, not before.
  const scheduled = () => [...mocked.scheduled.values()] as Request[];
  const dated = () => scheduled().filter((r) => r.trigger.type === 'date');

  it('names on each dated reminder the colour of the day it is shown on', async () => {
    // Months count from zero, so this is noon on 3 June 2025, local time. Nine o'clock has already
    // passed that day, and the first reminder is expected at 9:00 on 4 June. Passing undefined
    // selects the default colour function.
    await scheduleDailyNotification(undefined, new Date(2025, 5, 3, 12));
    const first = mocked.scheduled.get('tavo-daily-0') as Request;
    expect(first.trigger.date).toEqual(new Date(2025, 5, 4, 9));

    const dayKeys = new Set<string>();
    for (const request of dated()) {
      // The expected colour is worked out from the trigger's own date; a reminder carrying the
      // colour of the day it was scheduled on would fail here.
      const colour = getDailyColor(request.trigger.date);
      dayKeys.add(colour.dayKey);
      expect(request.content).toMatchObject({
        data: { screen: 'Capture', color: colour.hex, dayKey: colour.dayKey },
        color: colour.hex,
        sound: 'default',
        badge: 1,
        vibrate: [0, 300, 150, 300],
        sticky: false,
        autoDismiss: true,
      });
      expect(request.content.title).toContain(colour.name);
    }
    // A set drops duplicates, so equal sizes prove that no two dated reminders fall on the same
    // day.
    expect(dayKeys.size).toBe(dated().length);
  });

  it('shows every reminder on the Android channel made at registration', async () => {
    await registerForPushNotifications();
    await scheduleDailyNotification(undefined, new Date(2025, 5, 3, 12));
    // `every` is true for an empty list, so the count is checked first.
    expect(scheduled().length).toBeGreaterThan(1);
    expect(scheduled().every((r) => r.trigger.channelId === 'default')).toBe(true);
  });

  it('rescheduling replaces the earlier run, also the reminders the new run would not overwrite', async () => {
    // A single repeating reminder under the family's own id, as an earlier build kept it.
    mocked.scheduled.set('tavo-daily', { identifier: 'tavo-daily', trigger: { type: 'daily' } });
    await scheduleDailyNotification(undefined, new Date(2025, 5, 3, 12));
    const firstRun = [...mocked.scheduled.keys()].sort();
    expect(firstRun).not.toContain('tavo-daily');
    await scheduleDailyNotification(undefined, new Date(2025, 5, 3, 12));
    // Only the ids are compared, since the planner is handed Math.random and the test does not
    // rely on equal texts.
    expect([...mocked.scheduled.keys()].sort()).toEqual(firstRun);
  });

  it('cancelling removes every reminder of the family and leaves other notifications', async () => {
    await scheduleDailyNotification(undefined, new Date(2025, 5, 3, 12));
    // An id outside the family, which the cancelling filter must pass over.
    mocked.scheduled.set('something-else', {});
    await cancelDailyNotification();
    expect([...mocked.scheduled.keys()]).toEqual(['something-else']);
  });

  it('swallows a refused schedule', async () => {
    mocked.scheduleNotificationAsync.mockRejectedValue(new Error('denied'));
    await expect(scheduleDailyNotification()).resolves.toBeUndefined();
    // The lasting rejection would survive clearAllMocks. The reset also removes the implementation
    // that fills the Map, so a later test has to supply its own answer, as the group message test
    // does.
    mocked.scheduleNotificationAsync.mockReset();
  });
});

it('shows a group message at once in the reply category', async () => {
  mocked.scheduleNotificationAsync.mockResolvedValueOnce('n1');
  await showGroupMessageNotification('Colour Club', 'Mira', 'look at this', 'g1');
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: {
      title: 'Colour Club',
      body: 'Mira: look at this',
      data: { screen: 'GroupDetail', groupId: 'g1' },
      categoryIdentifier: 'group_message',
      sound: 'default',
    },
    trigger: { channelId: 'default' },
  });
});

const replyResponse = {
  actionIdentifier: 'reply',
  userText: ' hi ',
  notification: {
    date: 1750000000000,
    request: { identifier: 'm1', content: { data: { screen: 'GroupDetail', groupId: 'g1' } } },
  },
};
/**
 * The id joins request identifier, date and action with bars: "m1", 1750000000000 and "reply". The
 * spaces around "hi" stay, as the typed text is passed on untrimmed.
 */
const handedOver = {
  id: 'm1|1750000000000|reply',
  actionIdentifier: 'reply',
  userText: ' hi ',
  data: { screen: 'GroupDetail', groupId: 'g1' },
};

it('hands the listener the action, the typed text and the payload', () => {
  const remove = jest.fn();
  mocked.addNotificationResponseReceivedListener.mockReturnValueOnce({ remove } as never);
  const listener = jest.fn();
  const subscription = addNotificationResponseListener(listener);
  // Takes the callback the module gave to the library, so the test can deliver a response itself.
  const onResponse = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
  onResponse(replyResponse as never);
  expect(listener).toHaveBeenCalledWith(handedOver);
  subscription.remove();
  expect(remove).toHaveBeenCalled();
});

describe('the response that launched the app', () => {
  it('is handed out once, in the form the listener gets', () => {
    mocked.getLastNotificationResponse.mockReturnValueOnce(replyResponse as never);
    expect(takeLastNotificationResponse()).toEqual(handedOver);
    // Clearing is what makes it a single hand-out; the fake would answer null the second time
    // anyway.
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
  });

  it('is null when the app was opened some other way', () => {
    expect(takeLastNotificationResponse()).toBeNull();
    expect(mocked.clearLastNotificationResponse).not.toHaveBeenCalled();
  });
});
