/** The category of group message notifications, which carries the reply action. */
export const GROUP_MESSAGE_CATEGORY = 'group_message';
export const REPLY_ACTION = 'reply';

/** What the root view needs of a tap on a notification or on one of its action buttons. */
export type TavoNotificationResponse = {
  /** Tells one response apart from another, so the same one read twice is handled once. */
  id?: string;
  /** "reply" for the reply action; anything else is a plain tap. */
  actionIdentifier: string;
  /** The text typed into the reply field, when there is one. */
  userText?: string;
  data: TavoNotificationData;
};

export type TavoNotificationData = {
  screen?: unknown;
  groupId?: unknown;
  /** A push about a find (a comment, upvotes) opens it. */
  postId?: unknown;
  /** A push about a person (an approved request) opens their profile. */
  userId?: unknown;
  color?: unknown;
  dayKey?: unknown;
};

export type NotificationSubscription = { remove: () => void };

/** The parts of a DailyColor that a reminder names. */
export type ReminderColour = { dayKey: string; hex: string; name: string };
