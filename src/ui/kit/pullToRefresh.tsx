import { RefreshControl } from 'react-native';

import { useColors } from '../theme';

/**
 * The pull-to-refresh control every list and scroll view uses, spun in the accent clay. A hook
 * that hands back the element itself, because a scroll view clones its `refreshControl` and, on
 * Android, wraps itself in it: a component of our own in between would have to pass all of that on.
 */
export function usePullToRefresh(refreshing: boolean, onRefresh?: () => void) {
  const colors = useColors();
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.clay}
      colors={[colors.clay]}
    />
  );
}
