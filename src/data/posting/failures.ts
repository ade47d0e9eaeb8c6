import { ALREADY_POSTED_MESSAGE, UNIQUE_VIOLATION } from '../writeRules';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const fieldOf = (error: unknown, field: string): unknown =>
  typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[field]
    : undefined;

/** A request that never reached the backend: fetch's own failure in every platform's words. */
export function isOfflineFailure(error: unknown): boolean {
  if (fieldOf(error, 'kind') === 'offline') return true;
  return /network request failed|failed to fetch|networkerror|\bload failed|network connection/i.test(
    messageOf(error),
  );
}

/** The backend already holds a post of this user for the day. */
export function isAlreadyPosted(error: unknown): boolean {
  return fieldOf(error, 'code') === UNIQUE_VIOLATION || messageOf(error) === ALREADY_POSTED_MESSAGE;
}
