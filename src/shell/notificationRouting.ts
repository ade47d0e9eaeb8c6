import type { TavoNotificationResponse } from '@/streaks';

/** Navigation as the root view performs it through the container handle. */
export type NotificationNavigate = {
  (name: 'Capture'): void;
  (
    name: 'Main',
    params: { screen: 'Groups'; params: { screen: 'GroupDetail'; params: { groupId: string } } },
  ): void;
};

export type SendReply<P> = (
  groupId: string,
  sender: P,
  message: { body: string },
) => Promise<unknown>;

/** What the root knows when it tries to act on a response. */
export type ResponseSession<P> = {
  profile: P | null;
  /** A profile may still arrive: start-up has not settled, or the signed-in user's profile is not read yet. */
  profilePending: boolean;
  /** The navigation container is mounted behind open start-up gates. */
  canNavigate: boolean;
};

/** "held" when the response needs what the session or the container cannot give yet. */
export type Delivery = 'done' | 'held';

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A "reply" with a group sends the typed text (when there is any and someone is signed in) and
 * navigates nowhere; every other response is a tap that routes by the payload's `screen`.
 */
export function deliverNotificationResponse<P>(
  response: TavoNotificationResponse,
  session: ResponseSession<P>,
  navigate: NotificationNavigate,
  send: SendReply<P>,
): Delivery {
  const screen = text(response.data?.screen);
  const groupId = text(response.data?.groupId);

  if (response.actionIdentifier === 'reply' && groupId) {
    const body = (response.userText ?? '').trim();
    if (body === '') return 'done';
    if (!session.profile) return session.profilePending ? 'held' : 'done';
    send(groupId, session.profile, { body }).catch(() => undefined);
    return 'done';
  }

  if (screen !== 'Capture' && !(screen === 'GroupDetail' && groupId)) return 'done';
  if (!session.canNavigate) return 'held';
  if (screen === 'Capture') {
    navigate('Capture');
  } else if (groupId) {
    navigate('Main', { screen: 'Groups', params: { screen: 'GroupDetail', params: { groupId } } });
  }
  return 'done';
}
