/**
 * Until a screen in the web build links to every route, a journey reaches a route without a URL
 * the way React's developer tools see the app: a hook installed before React loads records the
 * rendered tree, and the first screen's `navigation` prop is asked to navigate.
 */
export const recordReactRoots = `
  window.__tavoRoots = new Set();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: function (renderer) { var id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    onCommitFiberRoot: function (_id, root) { window.__tavoRoots.add(root); },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    checkDCE: function () {},
  };
`;

/** Runs in the page: navigates from the first mounted screen to the named route. */
export function navigateInPage(route: string): boolean {
  type Fiber = { memoizedProps?: Record<string, unknown>; child?: Fiber; sibling?: Fiber };
  const roots = (window as unknown as { __tavoRoots: Set<{ current: Fiber }> }).__tavoRoots;
  for (const root of roots) {
    const stack: Fiber[] = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      const navigation = fiber.memoizedProps?.navigation as
        { navigate?: (name: string) => void } | undefined;
      if (navigation && typeof navigation.navigate === 'function') {
        navigation.navigate(route);
        return true;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  }
  return false;
}
