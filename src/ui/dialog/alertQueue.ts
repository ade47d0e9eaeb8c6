import type { AlertRequest } from './types';

type Listener = (current: AlertRequest | null) => void;

/** Alerts waiting to be drawn by the dialog host, one at a time, oldest first. */
function createAlertQueue() {
  const waiting: AlertRequest[] = [];
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener(waiting[0] ?? null));

  return {
    push(request: AlertRequest) {
      waiting.push(request);
      if (waiting.length === 1) notify();
    },
    /** Closes the alert on screen and shows the next one. */
    dismiss() {
      waiting.shift();
      notify();
    },
    current: (): AlertRequest | null => waiting[0] ?? null,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const alertQueue = createAlertQueue();
