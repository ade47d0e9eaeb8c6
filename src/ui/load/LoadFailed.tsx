import { View } from 'react-native';

import { Button } from '../kit/Button';
import { Text } from '../kit/Text';
import { createStyles, space, useColors } from '../theme';

export const TRY_AGAIN = 'Try again';

export type LoadFailedProps = {
  /** One line saying what did not load, e.g. "Your groups didn't load." */
  message: string;
  onRetry: () => void;
  /** A retry on its way: the button shows as busy and takes no press, for a screen that stays. */
  retrying?: boolean;
  testID?: string;
};

/** The failed state of a screen or section: what did not load, and a way to try again. */
export function LoadFailed({ message, onRetry, retrying = false, testID }: LoadFailedProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.box} testID={testID} accessibilityLiveRegion="polite">
      <Text variant="small" color={colors.inkMuted} center>
        {message}
      </Text>
      <Button
        label={TRY_AGAIN}
        size="sm"
        variant="secondary"
        fullWidth={false}
        loading={retrying}
        onPress={onRetry}
      />
    </View>
  );
}

export const COULD_NOT_REFRESH = "Couldn't refresh. Showing what loaded before.";

/** A quiet line over content that a later load failed to renew. */
export function StaleNotice({
  message = COULD_NOT_REFRESH,
  testID,
}: {
  message?: string;
  testID?: string;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Text
      variant="caption"
      color={colors.inkMuted}
      center
      style={styles.stale}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      {message}
    </Text>
  );
}

const useStyles = createStyles(() => ({
  box: { paddingVertical: space.xxxl, alignItems: 'center', gap: space.md },
  stale: { paddingVertical: space.xs },
}));
