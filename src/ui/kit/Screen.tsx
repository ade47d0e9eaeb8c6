/*
 * Lays out a screen's content inside the safe area, on the theme's paper or a given background.
 * The same padding and caller style go to the content container of a scroll view or to a plain
 * filling view, depending on `scroll`. Pull to refresh exists only in the scrolling form, and only
 * with an `onRefresh`.
 */
import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { createStyles, space, useColors } from '../theme';
import { usePullToRefresh } from './pullToRefresh';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  edges?: readonly Edge[];
  background?: string;
  contentStyle?: StyleProp<ViewStyle>;
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
};

/**
 * Kept outside the component so that the default is the same array on every render.
 */
const topOnly: readonly Edge[] = ['top'];

export function Screen({
  children,
  scroll = false,
  padded = true,
  edges = topOnly,
  background,
  contentStyle,
  refreshing = false,
  onRefresh,
  testID,
}: ScreenProps) {
  const colors = useColors();
  const styles = useStyles();
  // The caller's style comes last, so it can override the standard padding; a `false` entry is
  // ignored.
  const inner = [padded && styles.padded, contentStyle];
  // Called even when nothing refreshes, since hooks must run in the same order on every render;
  // the element is then left unused.
  const pullToRefresh = usePullToRefresh(refreshing, onRefresh);
  return (
    <SafeAreaView
      edges={edges}
      style={[styles.frame, { backgroundColor: background ?? colors.paper }]}
      testID={testID}
    >
      {scroll ? (
        <ScrollView
          style={styles.frame}
          contentContainerStyle={[styles.scrollContent, inner]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          refreshControl={onRefresh ? pullToRefresh : undefined}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.frame, inner]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const useStyles = createStyles(() => ({
  frame: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  padded: { paddingHorizontal: space.xl },
}));
