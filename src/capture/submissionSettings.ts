import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

/** Which groups get a card of the user's daily find: every group, none, or the listed ids. */
export type BroadcastGroups = 'all' | 'none' | string[];

/** How the user's finds travel to their groups, kept on the phone. */
export type SubmissionSettings = {
  /** Whether group chats show the submission cards of other members. */
  showOthersSubmissions: boolean;
  broadcastGroups: BroadcastGroups;
};

export const SHOW_OTHERS_KEY = 'tavo.submissions.showOthers';
export const BROADCAST_GROUPS_KEY = 'tavo.submissions.broadcastGroups';

export const DEFAULT_SUBMISSION_SETTINGS: SubmissionSettings = {
  showOthersSubmissions: true,
  broadcastGroups: 'all',
};

/** The stored list back as a value; a text that is not one of the three forms gives the default. */
function parseBroadcastGroups(text: string | null): BroadcastGroups {
  if (text === null) return DEFAULT_SUBMISSION_SETTINGS.broadcastGroups;
  try {
    const value: unknown = JSON.parse(text);
    if (value === 'all' || value === 'none') return value;
    if (Array.isArray(value) && value.every((id) => typeof id === 'string')) return value;
  } catch {
    // A damaged entry falls back to the default below.
  }
  return DEFAULT_SUBMISSION_SETTINGS.broadcastGroups;
}

/** Reads both keys at once; a missing key gives its default. */
export async function getSubmissionSettings(): Promise<SubmissionSettings> {
  const [showOthers, broadcast] = await Promise.all([
    AsyncStorage.getItem(SHOW_OTHERS_KEY),
    AsyncStorage.getItem(BROADCAST_GROUPS_KEY),
  ]);
  return {
    showOthersSubmissions: showOthers === null ? true : showOthers === 'true',
    broadcastGroups: parseBroadcastGroups(broadcast),
  };
}

/** Whether a find goes to this group under the given choice. */
export function shouldBroadcastTo(broadcastGroups: BroadcastGroups, groupId: string): boolean {
  if (broadcastGroups === 'all') return true;
  if (broadcastGroups === 'none') return false;
  return broadcastGroups.includes(groupId);
}

function writeInBackground(key: string, value: string) {
  AsyncStorage.setItem(key, value).catch(() => undefined);
}

export type SubmissionSettingsHolder = {
  settings: SubmissionSettings;
  /** False until the stored settings have been read once. */
  ready: boolean;
  setShowOthers: (show: boolean) => void;
  setBroadcastGroups: (groups: BroadcastGroups) => void;
  shouldBroadcastTo: (groupId: string) => boolean;
};

/** The submission settings for a screen: defaults at first, the stored ones once read. */
export function useSubmissionSettings(): SubmissionSettingsHolder {
  const [settings, setSettings] = useState<SubmissionSettings>(DEFAULT_SUBMISSION_SETTINGS);
  const [ready, setReady] = useState(false);
  // Fields a setter changed before the stored settings arrived keep the setter's value.
  const [changed] = useState(() => new Set<keyof SubmissionSettings>());

  useEffect(() => {
    let live = true;
    getSubmissionSettings()
      .then((stored) => {
        if (!live) return;
        setSettings((current) => ({
          showOthersSubmissions: changed.has('showOthersSubmissions')
            ? current.showOthersSubmissions
            : stored.showOthersSubmissions,
          broadcastGroups: changed.has('broadcastGroups')
            ? current.broadcastGroups
            : stored.broadcastGroups,
        }));
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [changed]);

  const setShowOthers = useCallback(
    (show: boolean) => {
      changed.add('showOthersSubmissions');
      setSettings((current) => ({ ...current, showOthersSubmissions: show }));
      writeInBackground(SHOW_OTHERS_KEY, show ? 'true' : 'false');
    },
    [changed],
  );

  const setBroadcastGroups = useCallback(
    (groups: BroadcastGroups) => {
      changed.add('broadcastGroups');
      setSettings((current) => ({ ...current, broadcastGroups: groups }));
      writeInBackground(BROADCAST_GROUPS_KEY, JSON.stringify(groups));
    },
    [changed],
  );

  const shouldBroadcast = useCallback(
    (groupId: string) => shouldBroadcastTo(settings.broadcastGroups, groupId),
    [settings.broadcastGroups],
  );

  return { settings, ready, setShowOthers, setBroadcastGroups, shouldBroadcastTo: shouldBroadcast };
}
