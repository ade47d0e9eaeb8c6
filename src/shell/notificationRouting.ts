import type { TavoNotificationResponse } from '@/streaks';

/** Navigation as the root view performs it through the container handle. */
export type NotificationNavigate = {
  (name: 'Capture' | 'Activity'): void;
  (name: 'PostView', params: { postId: string }): void;
  (name: 'UserProfile', params: { userId: string }): void;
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

  const postId = text(response.data?.postId);
  const userId = text(response.data?.userId);
  const go = routeOf(screen, { groupId, postId, userId });
  if (!go) return 'done';
  if (!session.canNavigate) return 'held';
  go(navigate);
  return 'done';
}

/**
 * Where a tap leads, by the payload's screen: the camera (the daily reminder), a group (a group
 * message, being added), a find (a comment, upvotes), a person (an approved request), or Activity
 * (a follow request). Null when the payload names nothing the app can open.
 */
function routeOf(
  screen: string | null,
  ids: { groupId: string | null; postId: string | null; userId: string | null },
): ((navigate: NotificationNavigate) => void) | null {
  const { groupId, postId, userId } = ids;
  switch (screen) {
    case 'Capture':
      return (navigate) => navigate('Capture');
    case 'Activity':
      return (navigate) => navigate('Activity');
    case 'GroupDetail':
      return groupId
        ? (navigate) =>
            navigate('Main', {
              screen: 'Groups',
              params: { screen: 'GroupDetail', params: { groupId } },
            })
        : null;
    case 'PostView':
      return postId ? (navigate) => navigate('PostView', { postId }) : null;
    case 'UserProfile':
      return userId ? (navigate) => navigate('UserProfile', { userId }) : null;
    default:
      return null;
  }
}
