import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { showAlert } from '@/ui';

import {
  downloadOverTheAirUpdate,
  isOverTheAirUpdateAvailable,
  restartWithUpdate,
} from './overTheAir';
import { checkNativeRelease } from './releaseCheck';

/** `failed`: neither check could get an answer, which must not read as "Up to date". */
export type UpdateStatus = 'idle' | 'checking' | 'downloading' | 'up-to-date' | 'failed';

/** How long "Up to date" (or the failure) stays on the row before it reads "Tap to check" again. */
export const SETTLED_STATUS_MS = 3000;

export function openDownload(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

/** The settings row's on-demand check: an over-the-air update first, then a native release. */
export function useUpdateCheck(): { status: UpdateStatus; checkForUpdates: () => Promise<void> } {
  const [status, setStatus] = useState<UpdateStatus>('idle');
  // Mirrors the busy statuses at once, so a second tap before the next render starts nothing.
  const busy = useRef(false);
  const mounted = useRef(true);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, []);

  const show = useCallback((next: UpdateStatus) => {
    if (mounted.current) setStatus(next);
  }, []);

  const checkForUpdates = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    show('checking');

    if (await isOverTheAirUpdateAvailable()) {
      show('downloading');
      try {
        await downloadOverTheAirUpdate();
        showAlert('Update ready', 'Tavo will restart to apply the update.', [
          {
            text: 'Restart now',
            onPress: () => {
              // A restart that fails leaves the row usable instead of downloading for ever.
              restartWithUpdate().catch(() => {
                busy.current = false;
                show('idle');
              });
            },
          },
        ]);
        return;
      } catch {
        // fall through to the native release
      }
    }

    const release = await checkNativeRelease();
    busy.current = false;
    if (release.kind === 'found') {
      showAlert('Update available', `Version ${release.version} is available.`, [
        { text: 'Download', onPress: () => openDownload(release.url) },
        { text: 'Later', style: 'cancel' },
      ]);
      show('idle');
      return;
    }
    show(release.kind === 'failed' ? 'failed' : 'up-to-date');
    settleTimer.current = setTimeout(() => show('idle'), SETTLED_STATUS_MS);
  }, [show]);

  return { status, checkForUpdates };
}
