import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLoader, createStyles, LoadFailed, SCREEN_LOAD_FAILED, space } from '@/ui';

import type { SessionRootProps } from './SessionRoot';
import { holdSplash } from './splash';

export const MINIMUM_SPLASH_MS = 1600;

holdSplash();

type SessionRootView = ComponentType<SessionRootProps>;

// The rest of the app (session, navigator, Home) is a file of its own on the web, fetched while
// the loader shows, so the root view mounts as soon as React, the theme and the loader have run.
// On a phone it is part of the one bundle and arrives at once. Started when this module loads,
// ahead of the first render; a failed fetch is dropped so that "Try again" fetches anew.
let pending: Promise<SessionRootView> | null = null;
function loadSessionRoot(): Promise<SessionRootView> {
  pending ??= import('./SessionRoot').then(
    (module) => module.SessionRoot,
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
loadSessionRoot().catch(() => undefined);

type Loaded = { View: SessionRootView } | 'failed' | null;

/**
 * The root view: the loader from its first frame, for at least `MINIMUM_SPLASH_MS` counted from
 * its mount, and until the fonts and the session are ready; the routes are drawn hidden beneath it
 * meanwhile, so Home shows the moment it leaves.
 */
export function Root() {
  const [minimumTimeElapsed, setMinimumTimeElapsed] = useState(false);
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [attempt, setAttempt] = useState(0);
  const [sessionReady, setSessionReady] = useState(false);

  // Counted from the mount itself: a passive effect would start the clock only once the browser
  // is free again, after whatever task (the next file's evaluation) got there first.
  useLayoutEffect(() => {
    const timer = setTimeout(() => setMinimumTimeElapsed(true), MINIMUM_SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let live = true;
    loadSessionRoot().then(
      (View) => live && setLoaded({ View }),
      () => live && setLoaded('failed'),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  if (loaded === 'failed') {
    return (
      <StartFailed
        onRetry={() => {
          setLoaded(null);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }

  const loading = loaded === null || !sessionReady || !minimumTimeElapsed;
  // The loader keeps its place among the children whatever comes before it, so its animation runs
  // on without a restart when the routes arrive.
  return (
    <View style={styles.fill}>
      {loaded && <loaded.View loading={loading} onReadyChange={setSessionReady} />}
      {loading && (
        <View style={StyleSheet.absoluteFill}>
          <AppLoader />
        </View>
      )}
    </View>
  );
}

function StartFailed({ onRetry }: { onRetry: () => void }) {
  const failedStyles = useStyles();
  return (
    <View style={failedStyles.failed}>
      <LoadFailed message={SCREEN_LOAD_FAILED} onRetry={onRetry} testID="start-load-failed" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const useStyles = createStyles((c) => ({
  failed: { flex: 1, justifyContent: 'center', padding: space.xl, backgroundColor: c.paper },
}));
