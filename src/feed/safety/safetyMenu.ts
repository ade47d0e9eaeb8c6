import type { ExtraAction, SafetyTarget } from './safetyRules';

export type SafetyMenuRequest = {
  target: SafetyTarget;
  /** The screen's own actions on the item, listed first. */
  extra?: ExtraAction[];
  /** The viewer has blocked the person already: the menu offers no second block. */
  blocked?: boolean;
  /** The block is stored: the screen takes the person's items away. */
  onBlocked?: (userId: string) => void;
};

type Listener = (request: SafetyMenuRequest | null) => void;

/** The one menu on screen, drawn by `SafetyMenuHost`; a new request replaces an open one. */
function createSafetyMenu() {
  let current: SafetyMenuRequest | null = null;
  const listeners = new Set<Listener>();
  const set = (next: SafetyMenuRequest | null) => {
    current = next;
    listeners.forEach((listener) => listener(current));
  };
  return {
    open: (request: SafetyMenuRequest) => set(request),
    close: () => set(null),
    current: () => current,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const safetyMenu = createSafetyMenu();

/** Opens the "more" menu of an item; the host at the root of the app draws it. */
export function openSafetyMenu(request: SafetyMenuRequest): void {
  safetyMenu.open(request);
}
