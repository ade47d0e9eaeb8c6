/*
 * Shows a sideways-scrolling row of chips, one for each followed profile, with avatar, first name
 * and streak count. The profiles are drawn in the order given, and a press hands the profile's id
 * to onOpen, which leaves navigation to the caller.
 */
import { ScrollView, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Avatar,
  MIN_TARGET,
  Icon,
  Text,
  createStyles,
  radius,
  space,
  useColors,
} from '@/ui';

import type { Profile } from '@/data';

export type FriendsStreaksProps = {
  followed: Profile[];
  onOpen: (userId: string) => void;
};

/**
 * Shortens a name to fit the chip: ' Sun Hunter ' gives 'Sun'. Trimming comes first, as a leading
 * space would otherwise make the first piece empty. A blank name gives ''.
 */
export function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** The streaks of the people one follows, each chip opening that person's archive. */
export function FriendsStreaks({ followed, onOpen }: FriendsStreaksProps) {
  const styles = useStyles();
  const colors = useColors();
  // Following nobody removes the whole section, so no heading stands over an empty row.
  if (followed.length === 0) return null;
  return (
    <View style={styles.section} testID="friends-streaks">
      <Text variant="overline" color={colors.inkMuted}>
        FRIENDS&apos; STREAKS
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {followed.map((friend) => {
          const streak = friend.streakCount ?? 0;
          // An empty display name falls back to the username too, which ?? would not do. The label
          // reads out the full name although the chip shows just its first word.
          const name = friend.displayName || friend.username;
          return (
            <Pressable
              key={friend.id}
              accessibilityRole="button"
              accessibilityLabel={`${name}'s streak archive, ${streak} day streak`}
              onPress={() => onOpen(friend.id)}
              style={styles.chip}
              testID={`friend-streak-${friend.id}`}
            >
              {/* The chip's label names the person; the picture adds nothing for a screen reader. */}
              <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                <Avatar uri={friend.avatarUrl} name={name} username={friend.username} size={28} />
              </View>
              <Text variant="smallMedium">{firstWord(name)}</Text>
              <Icon name="zap" size={12} color={streak > 0 ? colors.gold : colors.inkMuted} />
              <Text variant="smallMedium" color={streak > 0 ? colors.gold : colors.inkMuted}>
                {streak}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * With a MIN_TARGET of 44 the row's vertical padding comes to (44 - 38) / 2 = 3 points above and
 * below.
 */
const useStyles = createStyles((c) => ({
  section: { gap: space.sm },
  // Room above and below the chips for their 44-point touch areas, which the scroll row would clip.
  row: { gap: space.sm, paddingVertical: (MIN_TARGET - 38) / 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xs,
    paddingLeft: space.xs,
    paddingRight: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
}));
