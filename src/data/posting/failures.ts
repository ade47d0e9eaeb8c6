import { ALREADY_POSTED_MESSAGE, UNIQUE_VIOLATION } from '../writeRules';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const fieldOf = (error: unknown, field: string): unknown =>
  typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[field]
    : undefined;

/**
 * A request the device could not send: the Data service says so by its kind; any other failure
 * is read in fetch's own words on every platform. A DataError of another kind is no answer or a
 * refusal, never "offline".
 */
export function isOfflineFailure(error: unknown): boolean {
  const kind = fieldOf(error, 'kind');
  if (kind !== undefined) return kind === 'offline';
  return /network request failed|failed to fetch|networkerror|\bload failed|network connection/i.test(
    messageOf(error),
  );
}

/** The backend already holds a post of this user for the day. */
export function isAlreadyPosted(error: unknown): boolean {
  return fieldOf(error, 'code') === UNIQUE_VIOLATION || messageOf(error) === ALREADY_POSTED_MESSAGE;
}
