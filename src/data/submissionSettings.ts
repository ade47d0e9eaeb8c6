import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { STORED, readStored, writeStored, type StoredValue } from '@/config';

/** Which groups get a card of the user's daily find: every group, none, or the listed ids. */
export type BroadcastGroups = 'all' | 'none' | string[];

/** How the user's finds travel to their groups, kept on the phone. */
export type SubmissionSettings = {
  /** Whether group chats show the submission cards of other members. */
  showOthersSubmissions: boolean;
  broadcastGroups: BroadcastGroups;
};

export const SHOW_OTHERS_KEY = STORED.showOthersSubmissions.key;
export const BROADCAST_GROUPS_KEY = STORED.broadcastGroups.key;

export const DEFAULT_SUBMISSION_SETTINGS: SubmissionSettings = {
  showOthersSubmissions: true,
  broadcastGroups: 'all',
};

/** Reads both keys at once; a missing key, or one that is none of its forms, gives its default. */
export async function getSubmissionSettings(): Promise<SubmissionSettings> {
  const [showOthers, broadcast] = await Promise.all([
    readStored(STORED.showOthersSubmissions),
    readStored(STORED.broadcastGroups),
  ]);
  return {
    showOthersSubmissions: showOthers ?? DEFAULT_SUBMISSION_SETTINGS.showOthersSubmissions,
    broadcastGroups: broadcast ?? DEFAULT_SUBMISSION_SETTINGS.broadcastGroups,
  };
}

/** Whether a find goes to this group under the given choice. */
export function shouldBroadcastTo(broadcastGroups: BroadcastGroups, groupId: string): boolean {
  if (broadcastGroups === 'all') return true;
  if (broadcastGroups === 'none') return false;
  return broadcastGroups.includes(groupId);
}

function writeInBackground<T>(entry: StoredValue<T>, value: T) {
  writeStored(entry, value).catch(() => undefined);
}

type Snapshot = { settings: SubmissionSettings; ready: boolean };

export type SubmissionSettingsStore = {
  snapshot: () => Snapshot;
  subscribe: (listener: () => void) => () => void;
  /** Reads the stored settings once; later calls give the same read. */
  load: () => Promise<SubmissionSettings>;
  setShowOthers: (show: boolean) => void;
  setBroadcastGroups: (groups: BroadcastGroups) => void;
  /** Forgets what was read, so the next reader reads the phone's storage again. */
  forget: () => void;
};

/**
 * One holder of the settings for the whole app, so a change made in Settings or a group's sheet
 * reaches every open screen (a group chat, the result screen) at once.
 */
export function createSubmissionSettingsStore(): SubmissionSettingsStore {
  let state: Snapshot = { settings: DEFAULT_SUBMISSION_SETTINGS, ready: false };
  let loading: Promise<SubmissionSettings> | null = null;
  const listeners = new Set<() => void>();
  // Fields a setter changed before the stored settings arrived keep the setter's value.
  const changed = new Set<keyof SubmissionSettings>();

  const publish = (next: Snapshot) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  function load(): Promise<SubmissionSettings> {
    loading ??= getSubmissionSettings()
      .catch(() => DEFAULT_SUBMISSION_SETTINGS)
      .then((stored) => {
        const current = state.settings;
        publish({
          ready: true,
          settings: {
            showOthersSubmissions: changed.has('showOthersSubmissions')
              ? current.showOthersSubmissions
              : stored.showOthersSubmissions,
            broadcastGroups: changed.has('broadcastGroups')
              ? current.broadcastGroups
              : stored.broadcastGroups,
          },
        });
        return state.settings;
      });
    return loading;
  }

  return {
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load,
    setShowOthers(show) {
      changed.add('showOthersSubmissions');
      publish({ ...state, settings: { ...state.settings, showOthersSubmissions: show } });
      writeInBackground(STORED.showOthersSubmissions, show);
    },
    setBroadcastGroups(groups) {
      changed.add('broadcastGroups');
      publish({ ...state, settings: { ...state.settings, broadcastGroups: groups } });
      writeInBackground(STORED.broadcastGroups, groups);
    },
    forget() {
      loading = null;
      changed.clear();
      publish({ settings: DEFAULT_SUBMISSION_SETTINGS, ready: false });
    },
  };
}

/** The app's one settings holder. */
export const submissionSettingsStore = createSubmissionSettingsStore();

export type SubmissionSettingsHolder = {
  settings: SubmissionSettings;
  /** False until the stored settings have been read once. */
  ready: boolean;
  setShowOthers: (show: boolean) => void;
  setBroadcastGroups: (groups: BroadcastGroups) => void;
  shouldBroadcastTo: (groupId: string) => boolean;
};

/** The shared submission settings for a screen: defaults at first, the stored ones once read. */
export function useSubmissionSettings(
  store: SubmissionSettingsStore = submissionSettingsStore,
): SubmissionSettingsHolder {
  const { settings, ready } = useSyncExternalStore(store.subscribe, store.snapshot);
  useEffect(() => {
    void store.load();
  }, [store]);
  const shouldBroadcast = useCallback(
    (groupId: string) => shouldBroadcastTo(settings.broadcastGroups, groupId),
    [settings.broadcastGroups],
  );
  return {
    settings,
    ready,
    setShowOthers: store.setShowOthers,
    setBroadcastGroups: store.setBroadcastGroups,
    shouldBroadcastTo: shouldBroadcast,
  };
}
