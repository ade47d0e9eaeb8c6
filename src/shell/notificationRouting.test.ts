import type { TavoNotificationResponse } from '@/streaks';

import { routeNotificationResponse } from './notificationRouting';

const me = { id: 'me' };
const tap = 'expo.modules.notifications.actions.DEFAULT';
const toGroup = { screen: 'Groups', params: { screen: 'GroupDetail', params: { groupId: 'g1' } } };

function respond(response: TavoNotificationResponse, profile: typeof me | null = me) {
  const navigate = jest.fn();
  const send = jest.fn(async () => undefined);
  routeNotificationResponse(response, profile, navigate, send);
  return { navigate, send };
}

describe('notification responses', () => {
  it.each<[string, TavoNotificationResponse, typeof me | null, unknown[] | null, unknown[] | null]>(
    [
      [
        'a reply sends the trimmed text to its group',
        {
          actionIdentifier: 'reply',
          userText: '  on my way  ',
          data: { screen: 'GroupDetail', groupId: 'g1' },
        },
        me,
        ['g1', me, { body: 'on my way' }],
        null,
      ],
      [
        'a reply with blank text sends nothing and goes nowhere',
        {
          actionIdentifier: 'reply',
          userText: ' \n\t ',
          data: { screen: 'GroupDetail', groupId: 'g1' },
        },
        me,
        null,
        null,
      ],
      [
        'a reply with no text at all sends nothing',
        { actionIdentifier: 'reply', data: { screen: 'GroupDetail', groupId: 'g1' } },
        me,
        null,
        null,
      ],
      [
        'a reply while signed out sends nothing and goes nowhere',
        {
          actionIdentifier: 'reply',
          userText: 'hi',
          data: { screen: 'GroupDetail', groupId: 'g1' },
        },
        null,
        null,
        null,
      ],
      [
        'a reply without groupId is a plain tap routed by screen',
        { actionIdentifier: 'reply', userText: 'hi', data: { screen: 'Capture' } },
        me,
        null,
        ['Capture'],
      ],
      [
        'a tap on the daily reminder opens the camera',
        { actionIdentifier: tap, data: { screen: 'Capture' } },
        me,
        null,
        ['Capture'],
      ],
      [
        'a tap on a group message opens that group inside the groups tab',
        { actionIdentifier: tap, data: { screen: 'GroupDetail', groupId: 'g1' } },
        me,
        null,
        ['Main', toGroup],
      ],
      [
        'a tap on "GroupDetail" without groupId does nothing',
        { actionIdentifier: tap, data: { screen: 'GroupDetail' } },
        me,
        null,
        null,
      ],
      [
        'an empty groupId counts as missing',
        { actionIdentifier: tap, data: { screen: 'GroupDetail', groupId: '' } },
        me,
        null,
        null,
      ],
      [
        'any other payload does nothing',
        { actionIdentifier: tap, data: { screen: 'Settings' } },
        me,
        null,
        null,
      ],
      ['a payload without data does nothing', { actionIdentifier: tap, data: {} }, me, null, null],
    ],
  )('%s', (_case, response, profile, sent, navigated) => {
    const { navigate, send } = respond(response, profile);
    if (sent) expect(send).toHaveBeenCalledWith(...sent);
    else expect(send).not.toHaveBeenCalled();
    if (navigated) expect(navigate).toHaveBeenCalledWith(...navigated);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it('swallows a failed reply', async () => {
    const send = jest.fn(async () => {
      throw new Error('offline');
    });
    const response = { actionIdentifier: 'reply', userText: 'hi', data: { groupId: 'g1' } };
    expect(() => routeNotificationResponse(response, me, jest.fn(), send)).not.toThrow();
    await Promise.resolve();
    expect(send).toHaveBeenCalled();
  });
});
