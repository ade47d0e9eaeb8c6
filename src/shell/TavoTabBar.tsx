/*
 * Draws the bottom tabs from the navigator's own state, so the bar keeps no record of the current
 * tab. Each route with an entry in the icon table becomes a button, and a press goes to `pressTab`
 * together with whether that tab is already focused. The unread total reaches the Groups tab
 * twice, as a dot and as a spoken label, because the dot alone says nothing to a screen reader.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import {
  PressableTarget as Pressable,
  createStyles,
  hitSlop,
  radius,
  space,
  useColors,
} from '@/ui';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnread } from './hostedServices';
import { pressTab } from './tabPress';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Keyed by route name. The key type is a plain string, so the type checker does not report a tab
 * that has no entry here; such a tab is left out of the bar.
 */
export const TAB_ICONS: Record<string, { inactive: IoniconName; active: IoniconName }> = {
  Home: { inactive: 'home-outline', active: 'home' },
  Standings: { inactive: 'trophy-outline', active: 'trophy' },
  Groups: { inactive: 'albums-outline', active: 'albums' },
  Profile: { inactive: 'person-outline', active: 'person' },
};

const ICON_SIZE = 24;

export function TavoTabBar({ state, navigation }: BottomTabBarProps) {
  const colors = useColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { totalUnread } = useUnread();

  // The bottom inset is added to the bar's own padding, so the buttons clear the system's home
  // area while the background still reaches the edge.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + space.sm }]} role="tablist">
      {state.routes.map((route, index) => {
        const icons = TAB_ICONS[route.name];
        if (!icons) return null;
        // `index` counts skipped routes too, which keeps it comparable with `state.index`.
        const focused = state.index === index;
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-label={
              route.name === 'Groups' && totalUnread > 0 ? 'Groups, new messages' : route.name
            }
            aria-selected={focused}
            testID={`tab-${route.name}`}
            hitSlop={hitSlop}
            onPress={() => pressTab(navigation, route, focused)}
            style={styles.button}
          >
            <View style={[styles.highlight, focused && styles.highlightActive]}>
              <Ionicons
                name={focused ? icons.active : icons.inactive}
                size={ICON_SIZE}
                color={focused ? colors.clay : colors.inkMuted}
              />
              {route.name === 'Groups' && totalUnread > 0 ? (
                <View testID="tab-Groups-unread" style={styles.dot} />
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The highlight has its padding in both states, so focus changes its colour without moving the
 * icons. The dot is positioned absolutely for the same reason: it appears and goes without
 * shifting anything.
 */
const useStyles = createStyles((c) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: c.paper,
    borderTopWidth: 1,
    borderTopColor: c.line,
    paddingTop: space.sm,
  },
  button: {
    flex: 1,
    alignItems: 'center',
  },
  highlight: {
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
  },
  highlightActive: {
    backgroundColor: c.clayWash,
  },
  dot: {
    position: 'absolute',
    top: space.xs,
    right: space.md,
    width: space.sm,
    height: space.sm,
    borderRadius: radius.pill,
    backgroundColor: c.clay,
  },
}));
