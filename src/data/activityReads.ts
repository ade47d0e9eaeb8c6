import { useSyncExternalStore } from 'react';

// Counts the read marks the backend has confirmed this run, so the bell reads its count again once
// Activity's rows are marked read, not only when Home comes into view (which can come first).
let confirmedMarks = 0;
const listeners = new Set<() => void>();

/** Called once the backend has confirmed a read mark. */
export function noteActivityRead(): void {
  confirmedMarks += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes each time a read mark is confirmed. */
export function useActivityReads(): number {
  return useSyncExternalStore(
    subscribe,
    () => confirmedMarks,
    () => confirmedMarks,
  );
}
