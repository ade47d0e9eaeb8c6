/*
 * Shows where the check of an invite stands, one view per state: a spinner, a dead end, a retry or
 * the group to join. The state picks the view through early returns, and what is left at the
 * bottom is the case that carries a preview. Nothing is kept here: the owner holds the check and
 * the joining flag, and the buttons report back to it.
 */
import { ActivityIndicator, View } from 'react-native';

import { INVITE_BROKEN_MESSAGE } from '@/data';
import { Button, GroupAvatar, Text, createStyles, space, useColors } from '@/ui';

import type { InviteCheck } from './useGroupPreview';

export const INVITE_BROKEN_HINT = 'Ask someone in the group to send you a new link.';
export const INVITE_CHECK_FAILED = "Couldn't open this invite link.";

type JoinPanelProps = {
  check: InviteCheck;
  /**
   * Reaches the screen through the join button's loading prop, so it has no effect in the other
   * three views.
   */
  joining: boolean;
  onJoin: () => void;
  onRetry: () => void;
  onBack: () => void;
};

/** What someone who is not a member sees when a group's link opens: its invite, checked. */
export function JoinPanel({ check, joining, onJoin, onRetry, onBack }: JoinPanelProps) {
  const styles = useStyles();
  const colors = useColors();

  if (check.state === 'checking') {
    return (
      <ActivityIndicator
        accessibilityLabel="Checking the invite link"
        color={colors.clay}
        style={styles.spinner}
      />
    );
  }
  // A broken link offers the way back and no retry, while a failed check, further down, offers a
  // retry.
  if (check.state === 'broken') {
    return (
      <View style={styles.panel} testID="invite-broken">
        <Text variant="heading" center accessibilityRole="header">
          {INVITE_BROKEN_MESSAGE}
        </Text>
        <Text color={colors.inkMuted} center>
          {INVITE_BROKEN_HINT}
        </Text>
        <Button label="Back to groups" variant="ghost" onPress={onBack} fullWidth={false} />
      </View>
    );
  }
  if (check.state === 'failed') {
    return (
      <View style={styles.panel} testID="invite-failed">
        <Text variant="heading" center>
          {INVITE_CHECK_FAILED}
        </Text>
        <Button label="Try again" onPress={onRetry} fullWidth={false} />
      </View>
    );
  }
  // The returns above have narrowed the union, which is what lets preview be read. A new state
  // added to InviteCheck needs its own branch before this line. An empty colorHex falls back to
  // clay for the avatar.
  const { name, colorHex } = check.preview;
  return (
    <View style={styles.panel} testID="join-group">
      <GroupAvatar name={name} color={colorHex || colors.clay} size={72} />
      <Text variant="heading" center>
        {name}
      </Text>
      <Button label="Join group" onPress={onJoin} loading={joining} fullWidth={false} />
    </View>
  );
}

const useStyles = createStyles(() => ({
  spinner: { marginTop: space.xxxl },
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xxl,
  },
}));
