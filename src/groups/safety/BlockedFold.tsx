import { useState, type ReactNode } from 'react';
import {
  PressableTarget as Pressable,
  Icon,
  Text,
  createStyles,
  radius,
  space,
  useColors,
} from '@/ui';

export const FOLDED_MESSAGE = 'Message from someone you blocked';

export type BlockedFoldProps = { folded: boolean; messageId: string; children: ReactNode };

/**
 * A chat message by someone the viewer blocked, folded to one line until tapped. The chat stays
 * usable: the rest of the group's talk reads around it, and a tap shows it after all.
 */
export function BlockedFold({ folded, messageId, children }: BlockedFoldProps) {
  const styles = useStyles();
  const colors = useColors();
  const [shown, setShown] = useState(false);
  if (!folded || shown) return <>{children}</>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Shows the message"
      onPress={() => setShown(true)}
      style={styles.fold}
      testID={`folded-${messageId}`}
    >
      <Icon name="eye-off" size={16} color={colors.inkMuted} />
      <Text variant="small" color={colors.inkMuted}>
        {FOLDED_MESSAGE}
      </Text>
    </Pressable>
  );
}

const useStyles = createStyles((c) => ({
  fold: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    marginBottom: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.line,
  },
}));
