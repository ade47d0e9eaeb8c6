import { useRef, useState } from 'react';
import { View } from 'react-native';

import { Button, LoadFailed, Logo, Screen, createStyles, space } from '@/ui';

import { useSessionActions } from './AuthProvider';

export const PROFILE_LOAD_FAILED = "Your profile didn't load. Check your connection and try again.";

/**
 * Signed in, with the profile unread and none kept on the device: a failed read is no sign of a
 * new account, so this asks to try again rather than send an existing user to onboarding. The
 * session reads again by itself as well; signing out stays open to someone who is stuck here.
 */
export function ProfileFailedScreen() {
  const styles = useStyles();
  const { refreshProfile, signOut } = useSessionActions();
  const [busy, setBusy] = useState(false);
  // Two presses before the busy state is drawn still start one read.
  const reading = useRef(false);

  async function retry() {
    if (reading.current) return;
    reading.current = true;
    setBusy(true);
    try {
      await refreshProfile();
    } catch {
      // The session keeps saying the profile did not load; the button is ready again.
    } finally {
      reading.current = false;
      setBusy(false);
    }
  }

  return (
    <Screen testID="profile-failed-screen">
      <View style={styles.body}>
        <Logo height={32} />
        <LoadFailed
          message={PROFILE_LOAD_FAILED}
          onRetry={() => void retry()}
          retrying={busy}
          testID="profile-failed"
        />
        <Button
          label="Sign out"
          variant="ghost"
          size="sm"
          fullWidth={false}
          disabled={busy}
          onPress={() => void signOut().catch(() => undefined)}
        />
      </View>
    </Screen>
  );
}

const useStyles = createStyles(() => ({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg },
}));
