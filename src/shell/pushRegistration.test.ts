import { runPushRegistration } from './pushRegistration';

jest.mock('@/streaks', () => ({
  registerForPushNotifications: jest.fn(),
  scheduleDailyNotification: jest.fn(),
}));

const me = { id: 'me' };
const failing = () => Promise.reject(new Error('down'));

describe('push registration', () => {
  it.each([
    ['no token: nothing else happens', async () => null, me, false, null],
    [
      'a token and a profile: reminder rescheduled, token saved',
      async () => 'tok',
      me,
      true,
      ['me', 'tok'],
    ],
    ['a token while signed out: reminder only', async () => 'tok', null, true, null],
    ['a failing registration counts as no token', failing, me, false, null],
  ])('%s', async (_case, register, profile, scheduled, saved) => {
    const schedule = jest.fn(async () => undefined);
    const savePushToken = jest.fn(async () => undefined);
    await runPushRegistration({ profile, savePushToken, register, schedule });
    expect(schedule).toHaveBeenCalledTimes(scheduled ? 1 : 0);
    if (saved) expect(savePushToken).toHaveBeenCalledWith(...saved);
    else expect(savePushToken).not.toHaveBeenCalled();
  });

  it('swallows failures of scheduling and of saving the token', async () => {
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
