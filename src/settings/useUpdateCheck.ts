import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Platform } from 'react-native';

import { showAlert } from '@/ui';

import {
  checkOverTheAir,
  downloadOverTheAirUpdate,
  restartWithUpdate,
  type OverTheAirCheck,
} from './overTheAir';
import { checkNativeRelease, type ReleaseCheck } from './releaseCheck';

/**
 * `failed`: a check that had to be made got no answer, which must not read as "Up to date".
 * `with-the-page`: the web app is the page itself, so there is nothing to check.
 */
export type UpdateStatus =
  'idle' | 'checking' | 'downloading' | 'up-to-date' | 'failed' | 'with-the-page';

/**
 * "Up to date" only when every check this platform has was answered: the update service (where
 * the build has one), and on Android the release listing too.
 */
export function settledStatus(
  overTheAir: OverTheAirCheck,
  release: ReleaseCheck,
  platform: typeof Platform.OS,
): 'up-to-date' | 'failed' {
  if (release.kind === 'failed' || overTheAir === 'failed') return 'failed';
  // Without an update service only Android's release listing can answer.
  if (overTheAir === 'unsupported' && platform !== 'android') return 'failed';
  return 'up-to-date';
}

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
    if (Platform.OS === 'web') {
      show('with-the-page');
      return;
    }
    busy.current = true;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    show('checking');

    const overTheAir = await checkOverTheAir();
    if (overTheAir === 'available') {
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
    show(settledStatus(overTheAir, release, Platform.OS));
    settleTimer.current = setTimeout(() => show('idle'), SETTLED_STATUS_MS);
  }, [show]);

  return { status, checkForUpdates };
}
