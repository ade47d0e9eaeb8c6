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

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A "reply" with a group sends the typed text (when there is any and someone is signed in) and
 * navigates nowhere; every other response is a tap that routes by the payload's `screen`.
 */
export function routeNotificationResponse<P>(
  response: TavoNotificationResponse,
  profile: P | null,
  navigate: NotificationNavigate,
  send: SendReply<P>,
): void {
  const screen = text(response.data?.screen);
  const groupId = text(response.data?.groupId);

  if (response.actionIdentifier === 'reply' && groupId) {
    const body = (response.userText ?? '').trim();
    if (body !== '' && profile) {
      send(groupId, profile, { body }).catch(() => undefined);
    }
    return;
  }

  if (screen === 'Capture') {
    navigate('Capture');
  } else if (screen === 'GroupDetail' && groupId) {
    navigate('Main', { screen: 'Groups', params: { screen: 'GroupDetail', params: { groupId } } });
  }
}
