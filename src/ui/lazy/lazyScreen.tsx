import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { LoadFailed } from '../load/LoadFailed';
import { createStyles, space } from '../theme';

/** A screen whose code loads on first use, or earlier through `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code; resolves once it is there (again after a failed load). */
  preload: () => Promise<unknown>;
};

export const SCREEN_LOAD_FAILED = "This screen didn't load.";

/**
 * Wraps a screen so its module leaves the first bundle: on the web Metro splits each `import()`
 * into a file of its own, fetched when the screen is first drawn or preloaded. On a phone the
 * module is in the one bundle and the import resolves at once. A failed fetch (offline on the web)
 * shows a failure with "Try again" rather than a blank screen, and the retry fetches anew. A
 * `quiet` one (a layer over the screens, not a screen) draws nothing when its code did not load.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { quiet = false }: { quiet?: boolean } = {},
): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  // Once the code is here the screen is drawn directly: even a settled lazy component suspends on
  // its first draw, and React holds a revealed fallback back for up to 300 ms.
  let Ready: ComponentType<P> | null = null;
  const preload = () => {
    pending ??= load().then(
      (screen) => (Ready = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(() => preload().then((screen) => ({ default: screen })));
  let Loaded = makeLazy();

  function LazyScreenView(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = makeLazy();
      setAttempt((count) => count + 1);
    };
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary key={attempt} onRetry={retry} quiet={quiet}>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyScreenView, { preload });
}

type BoundaryProps = { onRetry: () => void; quiet: boolean; children: ReactNode };

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (this.state.failed)
      return this.props.quiet ? null : <ScreenLoadFailed onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.failed}>
      <LoadFailed message={SCREEN_LOAD_FAILED} onRetry={onRetry} testID="screen-load-failed" />
    </View>
  );
}

const useStyles = createStyles((c) => ({
  failed: { flex: 1, justifyContent: 'center', padding: space.xl, backgroundColor: c.paper },
}));
