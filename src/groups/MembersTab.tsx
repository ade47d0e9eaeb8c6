/*
 * Lists a group's members with their role badges and streak. Each row has two separate press
 * targets: the avatar opens the profile, and the rest of the row hands the member to the parent.
 * Badges and the "more" icon are worked out from the group, the viewer and the member by shared
 * rules, so this code holds no role logic itself.
 */
import { FlatList, View } from 'react-native';

import type { Group, Profile } from '@/data';
import { StreakChip, streakLabel } from '@/feed';
import {
  Avatar,
  Icon,
  Text,
  createStyles,
  radius,
  space,
  useColors,
  type Colors,
  PressableTarget as Pressable,
} from '@/ui';

import { roleBadges, showsMoreIcon, spokenName, type RoleBadge } from './groupRules';

type MembersTabProps = {
  group: Group;
  members: Profile[];
  viewerId: string;
  onOpenProfile: (userId: string) => void;
  /**
   * Fires for any row, including those without the "more" icon, so the parent must cope with a
   * member for whom the viewer has no actions.
   */
  onPressMember: (member: Profile) => void;
};

/**
 * Typed as a Record over RoleBadge, so adding a new badge there fails to compile until it gets a
 * tone here.
 */
function badgeTones(c: Colors): Record<RoleBadge, { text: string; fill: string }> {
  return {
    Owner: { text: c.gold, fill: c.goldWash },
    Admin: { text: c.clay, fill: c.clayWash },
    You: { text: c.inkMuted, fill: c.paperSunk },
  };
}

export function MembersTab({
  group,
  members,
  viewerId,
  onOpenProfile,
  onPressMember,
}: MembersTabProps) {
  const styles = useStyles();
  const colors = useColors();
  // Worked out once per render and shared by all rows, as the tones depend on the theme and not on
  // the member.
  const tones = badgeTones(colors);
  return (
    <FlatList
      data={members}
      keyExtractor={(member) => member.id}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => {
        // One member can carry several badges. The same list feeds the visible pills and the
        // spoken label, so the two can't disagree, and each badge's text serves as its key.
        const badges = roleBadges(group, viewerId, item.id);
        // The avatar stays outside the second Pressable so the two taps don't nest. In the label,
        // the streak is tested with !! first, so a missing or zero count passes false to
        // spokenName instead of a stray 0 or undefined.
        return (
          <View style={styles.row}>
            <Avatar
              uri={item.avatarUrl}
              name={item.displayName}
              username={item.username}
              onPress={() => onOpenProfile(item.id)}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={spokenName([
                item.displayName,
                ...badges,
                `@${item.username}`,
                !!item.streakCount && item.streakCount > 0 && streakLabel(item.streakCount),
              ])}
              onPress={() => onPressMember(item)}
              style={styles.rest}
              testID={`member-${item.id}`}
            >
              <View style={styles.names}>
                <View style={styles.nameRow}>
                  <Text variant="bodyMedium" numberOfLines={1} style={styles.shrink}>
                    {item.displayName}
                  </Text>
                  {badges.map((badge) => (
                    <View
                      key={badge}
                      style={[styles.badge, { backgroundColor: tones[badge].fill }]}
                      testID={`badge-${item.id}-${badge}`}
                    >
                      <Text variant="caption" color={tones[badge].text}>
                        {badge}
                      </Text>
                    </View>
                  ))}
                </View>
                <Text variant="small" color={colors.inkMuted} numberOfLines={1}>
                  @{item.username}
                </Text>
              </View>
              <StreakChip count={item.streakCount} />
              {showsMoreIcon(group, viewerId, item.id) ? (
                <Icon
                  name="more-horizontal"
                  size={20}
                  color={colors.inkMuted}
                  testID={`more-${item.id}`}
                />
              ) : null}
            </Pressable>
          </View>
        );
      }}
    />
  );
}

/**
 * The name may shrink while the badges keep their width, so a long name is cut to one line instead
 * of pushing the badges out of the row.
 */
const useStyles = createStyles(() => ({
  list: { padding: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  rest: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
  names: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  shrink: { flexShrink: 1 },
  badge: { borderRadius: radius.pill, paddingHorizontal: space.sm, paddingVertical: space.xs / 4 },
}));
