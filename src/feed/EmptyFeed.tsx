/*
 * Shown in place of posts: an icon, two lines of text and up to two pills in a row. It keeps no
 * state and does no navigation itself; each pill hands its press straight to a callback from the
 * parent. The presence of onCapture decides whether the filled capture pill is drawn, while the
 * friends pill is drawn either way.
 */
import { View } from 'react-native';
import {
  PressableTarget as Pressable,
  Icon,
  Text,
  createStyles,
  radius,
  space,
  useColors,
} from '@/ui';

/** Without onCapture (today's find is on its way already) only finding friends is offered. */
export type EmptyFeedProps = { onCapture?: () => void; onFindFriends: () => void };

/**
 * Leaving out onCapture removes its pill from the tree instead of disabling it, so the row then
 * holds one child and no stray gap.
 */
export function EmptyFeed({ onCapture, onFindFriends }: EmptyFeedProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.box} testID="empty-feed">
      <Icon name="image" size={36} color={colors.inkFaint} />
      <Text variant="heading" center>
        Nothing from friends yet
      </Text>
      <Text variant="small" color={colors.inkMuted} center>
        Add friends to see their colour finds, or be the first to post.
      </Text>
      <View style={styles.row}>
        {onCapture ? (
          <Pressable
            style={[styles.pill, styles.primary]}
            onPress={onCapture}
            accessibilityRole="button"
            accessibilityLabel="Capture now"
          >
            <Text variant="smallMedium" color={colors.onAccent}>
              Capture now
            </Text>
          </Pressable>
        ) : null}
        <Pressable
          style={[styles.pill, styles.secondary]}
          onPress={onFindFriends}
          accessibilityRole="button"
          accessibilityLabel="Find friends"
        >
          <Text variant="smallMedium" color={colors.clay}>
            Find friends
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both pills share the pill shape and differ in background alone, so a change to its padding keeps
 * them equal in height.
 */
const useStyles = createStyles((colors) => ({
  box: {
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.xxxl,
    paddingHorizontal: space.xl,
  },
  row: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  pill: { paddingHorizontal: space.lg, paddingVertical: space.sm + 2, borderRadius: radius.pill },
  primary: { backgroundColor: colors.clay },
  secondary: { backgroundColor: colors.clayWash },
}));
