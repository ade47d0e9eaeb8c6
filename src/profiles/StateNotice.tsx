/*
 * Draws what a view shows in place of its content: a spinner while data is pending, or an icon
 * with two lines of text and perhaps a button. Both components read their colours from the theme
 * hook and share one centred container style, so replacing the first with the second keeps the
 * same padding and alignment.
 */
import { ActivityIndicator, View } from 'react-native';

import { Button, Icon, Text, createStyles, space, useColors, type IconName } from '@/ui';

/** A centred loading indicator standing in for a view until its data is there. */
export function CentredLoader({ testID }: { testID?: string }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator color={colors.clay} accessibilityLabel="Loading" />
    </View>
  );
}

export type StateNoticeProps = {
  icon: IconName;
  title: string;
  message: string;
  /**
   * The button is drawn only when this label and `onAction` are both given; an empty label counts
   * as none.
   */
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
};

/** A centred icon, title and line, with an optional button: empty, failed and not-found states. */
export function StateNotice({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  testID,
}: StateNoticeProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.centre} testID={testID}>
      <Icon name={icon} size={36} color={colors.inkMuted} />
      <Text variant="subheading" center>
        {title}
      </Text>
      <Text variant="small" center color={colors.inkMuted}>
        {message}
      </Text>
      {actionLabel && onAction ? (
        <Button
          label={actionLabel}
          onPress={onAction}
          size="md"
          fullWidth={false}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` lets the container fill its parent, which gives `justifyContent` the height to centre
 * in.
 */
const useStyles = createStyles(() => ({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    padding: space.xxl,
  },
  action: { marginTop: space.md },
}));
