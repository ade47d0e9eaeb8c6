import { TEXT_LIMITS } from '@/config';

export const CHAT_EMPTY_TITLE = 'No messages yet';
export const CHAT_EMPTY_HINT =
  'Say hello to get the chat going, or invite people with the group link.';
export const LOAD_EARLIER = 'Load earlier messages';

/** Said under the field once a message reaches the backend's length, where typing stops. */
export function messageLimitNotice(text: string): string | null {
  return text.length >= TEXT_LIMITS.message
    ? `Messages stop at ${TEXT_LIMITS.message} characters.`
    : null;
}
