import {
  initialSessionState,
  sessionReducer,
  type SessionEvent,
  type SessionState,
} from './sessionReducer';

/** The signed-in account changed: from `previous` to `next` (the same id when the demo restarts). */
export type AccountChange = { previous: string | null; next: string | null };

export type SessionStore = {
  get: () => SessionState;
  /** Applies the event at once, so the operation that sent it reads the result on the next line. */
  dispatch: (event: SessionEvent) => SessionState;
  subscribe: (listener: () => void) => () => void;
  /** Told of every change of account before any screen sees the new one. */
  onAccountChange: (listener: (change: AccountChange) => void) => () => void;
};

export function createSessionStore(state: SessionState = initialSessionState): SessionStore {
  const listeners = new Set<() => void>();
  const accountListeners = new Set<(change: AccountChange) => void>();
  return {
    get: () => state,
    dispatch(event) {
      const previous = state;
      const next = sessionReducer(previous, event);
      if (next === previous) return next;
      state = next;
      if (next.generation !== previous.generation) {
        const change = { previous: previous.userId, next: next.userId };
        accountListeners.forEach((listener) => listener(change));
      }
      listeners.forEach((listener) => listener());
      return next;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onAccountChange(listener) {
      accountListeners.add(listener);
      return () => accountListeners.delete(listener);
    },
  };
}
