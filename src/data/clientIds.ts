import { randomUUID } from 'expo-crypto';

/**
 * The id the app gives a thing the user makes (a find, a comment, a message, a group) before it
 * is sent, from the platform's secure source. Sent again with the same id after a lost answer,
 * the write is answered with what the backend stored the first time.
 */
export function newClientId(): string {
  return randomUUID();
}
