/*
 * Runs runPushRegistration with injected register, schedule and savePushToken functions. The table
 * shows that the reminder is scheduled whatever registration yields, while saving needs both a
 * token and a profile; the last test makes both follow-up steps fail.
 */
import { runPushRegistration } from './pushRegistration';

// Keeps the real module from loading; the tests pass their own register and schedule, so these
// mocks never run as defaults.
jest.mock('@/streaks', () => ({
  registerForPushNotifications: jest.fn(),
  refreshDailyReminder: jest.fn(),
}));

const me = { id: 'me' };
const failing = () => Promise.reject(new Error('down'));

describe('push registration', () => {
  // The reminder is a local notification: it is scheduled with or without a push token.
  it.each([
    ['no token: the reminder is still scheduled, nothing saved', async () => null, me, 'me', null],
    [
      'a token and a profile: reminder scheduled, token saved',
      async () => 'tok',
      me,
      'me',
      ['me', 'tok'],
    ],
    ['a token while signed out: reminder only', async () => 'tok', null, null, null],
    ['a failing registration counts as no token', failing, me, 'me', null],
  ])('%s', async (_case, register, profile, scheduledFor, saved) => {
    const schedule = jest.fn(async () => undefined);
    const savePushToken = jest.fn(async () => undefined);
    await runPushRegistration({ profile, savePushToken, register, schedule });
    expect(schedule).toHaveBeenCalledTimes(1);
    // The id is null when signed out, yet scheduling still happens.
    expect(schedule).toHaveBeenCalledWith(scheduledFor);
    if (saved) expect(savePushToken).toHaveBeenCalledWith(...saved);
    else expect(savePushToken).not.toHaveBeenCalled();
  });

  it('swallows failures of scheduling and of saving the token', async () => {
    // Both rejections are caught before Promise.all sees them, so the run resolves.
    await expect(
      runPushRegistration({
        profile: me,
        register: async () => 'tok',
        schedule: failing,
        savePushToken: failing,
      }),
    ).resolves.toBeUndefined();
  });
});
