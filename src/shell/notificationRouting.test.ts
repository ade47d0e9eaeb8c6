/*
 * Feeds hand-built notification responses to `deliverNotificationResponse` and checks three
 * things: the returned delivery, the arguments given to `send`, and those given to `navigate`. The
 * first table runs with a session where nothing is pending, so it covers which reply is sent and
 * which route a tap opens. The second table varies the session and covers when a response has to
 * wait. The last case makes the send fail. Both tables go through `respond`, which creates new
 * mocks on each call, so no calls carry over between rows.
 */
import type { TavoNotificationResponse } from '@/streaks';

import { deliverNotificationResponse, type ResponseSession } from './notificationRouting';

const me = { id: 'me' };
/**
 * The action identifier Expo reports for a plain tap. The routing code compares only with 'reply',
 * so any other identifier takes the same path.
 */
const tap = 'expo.modules.notifications.actions.DEFAULT';
/**
 * The nesting mirrors the navigators: Main holds the Groups tab, whose own stack holds
 * GroupDetail.
 */
const toGroup = { screen: 'Groups', params: { screen: 'GroupDetail', params: { groupId: 'g1' } } };

/**
 * With these values nothing can be held: a missing profile is final, and a route can be opened at
 * once.
 */
const settled = { profilePending: false, canNavigate: true };

/**
 * The default profile replaces only an omitted argument. An explicit null goes through and stands
 * for nobody signed in.
 */
function respond(
  response: TavoNotificationResponse,
  profile: typeof me | null = me,
  session: Omit<ResponseSession<typeof me>, 'profile'> = settled,
) {
  const navigate = jest.fn();
  // Has to return a promise, because the code under test calls `.catch` on the result; a bare
  // `jest.fn()` would return undefined and throw there.
  const send = jest.fn(async () => undefined);
  const delivery = deliverNotificationResponse(response, { profile, ...session }, navigate, send);
  return { navigate, send, delivery };
}

describe('notification responses', () => {
  // Columns: title, response, profile, expected `send` arguments, expected `navigate` arguments.
  // Null in either of the last two means that mock must not be called.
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
        'a tap on a comment or upvotes opens the find',
        { actionIdentifier: tap, data: { screen: 'PostView', postId: 'p1' } },
        me,
        null,
        ['PostView', { postId: 'p1' }],
      ],
      [
        'a tap on an approved request opens the person',
        { actionIdentifier: tap, data: { screen: 'UserProfile', userId: 'u1' } },
        me,
        null,
        ['UserProfile', { userId: 'u1' }],
      ],
      [
        'a tap on a follow request opens Activity',
        { actionIdentifier: tap, data: { screen: 'Activity' } },
        me,
        null,
        ['Activity'],
      ],
      [
        'a tap on "PostView" without postId does nothing',
        { actionIdentifier: tap, data: { screen: 'PostView' } },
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
    const { navigate, send, delivery } = respond(response, profile);
    expect(delivery).toBe('done');
    if (sent) expect(send).toHaveBeenCalledWith(...sent);
    else expect(send).not.toHaveBeenCalled();
    if (navigated) expect(navigate).toHaveBeenCalledWith(...navigated);
    else expect(navigate).not.toHaveBeenCalled();
  });

  // Carries no `screen`, since the reply branch needs only the group id and leaves before any
  // routing.
  const reply = { actionIdentifier: 'reply', userText: 'hi', data: { groupId: 'g1' } };
  const reminderTap = { actionIdentifier: tap, data: { screen: 'Capture' } };
  // Columns: title, response, profile, session, expected delivery. What is held depends on the
  // order of checks. A blank reply with no profile and `profilePending` true still gives 'done',
  // because the trimmed text is tested before the profile; likewise an unroutable tap ends before
  // `canNavigate` is read.
  it.each<[string, TavoNotificationResponse, typeof me | null, typeof settled, string]>([
    [
      'a tap before the container is up waits',
      reminderTap,
      me,
      { profilePending: true, canNavigate: false },
      'held',
    ],
    [
      'a reply before the profile is known waits',
      reply,
      null,
      { profilePending: true, canNavigate: false },
      'held',
    ],
    [
      'a reply needs no container',
      reply,
      me,
      { profilePending: false, canNavigate: false },
      'done',
    ],
    [
      'a reply once it is clear nobody is signed in is dropped',
      reply,
      null,
      { profilePending: false, canNavigate: true },
      'done',
    ],
    [
      'a blank reply is dropped at once',
      { ...reply, userText: '  ' },
      null,
      { profilePending: true, canNavigate: false },
      'done',
    ],
    [
      'a payload that leads nowhere is dropped at once',
      { actionIdentifier: tap, data: { screen: 'Settings' } },
      me,
      { profilePending: true, canNavigate: false },
      'done',
    ],
  ])('%s', (_case, response, profile, session, delivery) => {
    const result = respond(response, profile, session);
    expect(result.delivery).toBe(delivery);
    // A held response must have had no effect yet, otherwise delivering it again later would send
    // the reply or open the screen twice.
    if (delivery === 'held') {
      expect(result.send).not.toHaveBeenCalled();
      expect(result.navigate).not.toHaveBeenCalled();
    }
  });

  it('swallows a failed reply', async () => {
    // Being async, this returns a rejected promise instead of throwing at the call, so the failure
    // reaches the `.catch` inside the delivery code.
    const send = jest.fn(async () => {
      throw new Error('offline');
    });
    const response = { actionIdentifier: 'reply', userText: 'hi', data: { groupId: 'g1' } };
    expect(() =>
      deliverNotificationResponse(response, { profile: me, ...settled }, jest.fn(), send),
    ).not.toThrow();
    // Gives the rejection handler its turn in the microtask queue before the test ends. The call
    // to `send` itself has already happened synchronously.
    await Promise.resolve();
    expect(send).toHaveBeenCalled();
  });
});
