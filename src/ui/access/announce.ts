import { AccessibilityInfo } from 'react-native';

/**
 * Tells a screen reader of a change the user did not move focus to: a vote counted, a post
 * published, a message sent, a failure. Silent without a screen reader.
 */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
