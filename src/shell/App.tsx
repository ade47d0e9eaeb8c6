import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './gestureLayer';
import { Root } from './Root';
import { AuthProvider } from './hostedServices';
import { SessionUnreadProvider } from './SessionUnreadProvider';
import { ThemeProvider } from '@/ui';

/** The provider chain, outermost first; each service can read every one outside it. */
export function App() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider>
          <AuthProvider>
            <SessionUnreadProvider>
              <Root />
            </SessionUnreadProvider>
          </AuthProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
