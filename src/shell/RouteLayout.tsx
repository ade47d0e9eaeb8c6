import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Wraps every route's screen in a view that names the route, so browser journeys can tell which
 * screen is shown whatever that screen draws (react-native-web renders testID as data-testid).
 */
export function RouteLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}) {
  return (
    <View style={styles.fill} testID={`route-${route.name}`}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
