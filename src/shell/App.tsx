import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Root } from './Root';
import { AuthProvider } from './hostedServices';
import { SessionUnreadProvider } from './SessionUnreadProvider';
import { ThemeProvider } from '@/ui';

/** The provider chain, outermost first; each service can read every one outside it. */
export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider>
          <AuthProvider>
            <SessionUnreadProvider>
              <Root />
            </SessionUnreadProvider>
          </AuthProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
