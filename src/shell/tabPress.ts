import { selectionTick } from '@/ui';

type TabRoute = { key: string; name: string; params?: object };

type TabNavigation = {
  emit: (event: { type: 'tabPress'; target: string; canPreventDefault: true }) => {
    defaultPrevented: boolean;
  };
  navigate: (name: string, params: object | undefined, options: { merge: true }) => void;
};

/** Tick, let listeners cancel the press, then switch to the tab unless it is already shown. */
export function pressTab(navigation: TabNavigation, route: TabRoute, focused: boolean): void {
  selectionTick();
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (!focused && !event.defaultPrevented) {
    navigation.navigate(route.name, route.params, { merge: true });
  }
}
