/*
 * Shows candidate profiles as a scrolling list of checkboxes. The selection belongs to the parent:
 * a tap reports the person's id, and the check circle changes once the parent passes a new
 * selectedIds.
 */
import type { ReactElement } from 'react';
import { FlatList, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Avatar,
  Icon,
  Text,
  createStyles,
  radius,
  space,
  useColors,
} from '@/ui';

import type { Profile } from '@/data';

type MemberPickerProps = {
  candidates: Profile[];
  /**
   * Ids may be here without a matching candidate, for instance when the parent narrows the list;
   * they simply have no row to mark.
   */
  selectedIds: readonly string[];
  /**
   * Gets the id alone and not the new state, so the parent works out whether to add or remove it.
   */
  onToggle: (id: string) => void;
  emptyText: string;
  /**
   * Scrolls along with the rows, and is still shown above the empty text when there are no
   * candidates.
   */
  header?: ReactElement;
};

/**
 * The border takes 2 on each side, leaving 20 inside, so the check icon of 16 fits with 2 to spare
 * all round.
 */
const CHECK_SIZE = 24;

/** The followed people a group can take, each with a check circle that a tap toggles. */
export function MemberPicker({
  candidates,
  selectedIds,
  onToggle,
  emptyText,
  header,
}: MemberPickerProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <FlatList
      data={candidates}
      keyExtractor={(profile) => profile.id}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text variant="small" color={colors.inkMuted} center style={styles.empty}>
          {emptyText}
        </Text>
      }
      renderItem={({ item }) => {
        // Looked up afresh for each row. FlatList skips redrawing when its props are unchanged,
        // and selectedIds isn't one of them; the inline renderItem is a new function on each
        // render, which is what makes the rows follow the selection. If it is ever made stable,
        // pass selectedIds as extraData.
        const selected = selectedIds.includes(item.id);
        return (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={`${item.displayName}, @${item.username}`}
            aria-checked={selected}
            onPress={() => onToggle(item.id)}
            style={styles.row}
            testID={`candidate-${item.id}`}
          >
            <Avatar uri={item.avatarUrl} name={item.displayName} username={item.username} />
            <View style={styles.names}>
              <Text variant="bodyMedium" numberOfLines={1}>
                {item.displayName}
              </Text>
              <Text variant="small" color={colors.inkMuted} numberOfLines={1}>
                @{item.username}
              </Text>
            </View>
            <View style={[styles.check, selected && styles.checked]}>
              {selected ? <Icon name="check" size={16} color={colors.onAccent} /> : null}
            </View>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * The checked style is laid over check and changes colours only, so ticking a row never moves its
 * contents.
 */
const useStyles = createStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
  },
  names: { flex: 1 },
  check: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: c.lineStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: c.clay, borderColor: c.clay },
  empty: { padding: space.xxl },
}));
