/*
 * Draws one person as a pressable part with avatar, names and an optional note, followed by
 * whatever buttons the caller passes as children. It holds no state: opening the profile and the
 * row's actions are left to the caller.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PressableTarget as Pressable, Avatar, Text, createStyles, space, useColors } from '@/ui';

import type { Profile } from '@/data';
import { OGBadge } from '@/feed';

/**
 * The username ends up in the row's test id as well, which is how a single row can be found among
 * many.
 */
export type PersonRowProps = {
  person: Profile;
  onOpen: () => void;
  /** Why this person is shown, under the username (a suggestion's reason). */
  note?: string;
  /** The buttons at the right of the row. */
  children?: ReactNode;
};

/** Avatar, display name with badges and "@username"; the left part opens the person's profile. */
export function PersonRow({ person, onOpen, note, children }: PersonRowProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row} testID={`person-${person.username}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[person.displayName, `@${person.username}`, note]
          .filter(Boolean)
          .join(', ')}
        onPress={onOpen}
        style={styles.who}
      >
        <Avatar
          uri={person.avatarUrl}
          name={person.displayName}
          username={person.username}
          size={40}
        />
        <View style={styles.names}>
          <View style={styles.nameLine}>
            <Text variant="bodyMedium" numberOfLines={1} style={styles.name}>
              {person.displayName}
            </Text>
            <OGBadge username={person.username} />
          </View>
          <Text variant="small" color={colors.inkMuted} numberOfLines={1}>
            @{person.username}
          </Text>
          {note ? (
            <Text variant="caption" color={colors.inkMuted} numberOfLines={1}>
              {note}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </View>
  );
}

/**
 * The left part takes the width the buttons leave over. The name may shrink, so a long one is cut
 * off while the badge stays visible next to it.
 */
const useStyles = createStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
  names: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  name: { flexShrink: 1 },
  actions: { flexDirection: 'row', gap: space.sm },
}));
