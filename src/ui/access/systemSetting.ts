import { useSyncExternalStore } from 'react';

/** Where a yes-or-no setting of the system comes from. */
export type SettingSource = {
  /** The value known at once, before any asynchronous read (the web's media queries know it). */
  initial: () => boolean;
  read: () => Promise<boolean>;
  /** Calls back on each change; gives the function that stops it. */
  watch: (onChange: (on: boolean) => void) => () => void;
};

export type SystemSetting = {
  current: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

/**
 * One yes-or-no setting of the system, read once and then followed for as long as anything
 * listens. A failed read leaves the value it had.
 */
export function systemSetting(source: SettingSource): SystemSetting {
  let value = safely(source.initial, false);
  const listeners = new Set<() => void>();
  let stopWatching: (() => void) | null = null;

  function set(next: boolean) {
    if (next === value) return;
    value = next;
    for (const listener of listeners) listener();
  }

  function start() {
    stopWatching = safely(
      () => source.watch(set),
      () => undefined,
    );
    source.read().then(set, () => undefined);
  }

  return {
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      if (!stopWatching) start();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stopWatching) {
          stopWatching();
          stopWatching = null;
        }
      };
    },
  };
}

function safely<T>(run: () => T, fallback: T): T {
  try {
    return run();
  } catch {
    return fallback;
  }
}

export function useSystemSetting(setting: SystemSetting): boolean {
  return useSyncExternalStore(setting.subscribe, setting.current, setting.current);
}
