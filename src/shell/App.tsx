import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './gestureLayer';
import { initialSafeArea } from './initialSafeArea';
import { Root } from './Root';
import { ThemeProvider, installTouchTargets } from '@/ui';

// In a browser, before the first control is drawn: every control takes touches over 44 by 44.
installTouchTargets();

/**
 * The providers the loader needs, outermost first; the session's providers come with the rest of
 * the app behind the root view (see `SessionRoot`).
 */
export function App() {
  const [initialMetrics] = useState(initialSafeArea);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ThemeProvider>
          <Root />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
