import * as Network from 'expo-network';

/** Whether the device has a connection, and news of each change. */
export type NetworkWatch = {
  isOnline: () => Promise<boolean>;
  subscribe: (onChange: (online: boolean) => void) => () => void;
};

type State = { isConnected?: boolean; isInternetReachable?: boolean | null };

// Unknown counts as online: a request then tells the truth, where a wrong "offline" would hold a
// post back for nothing.
const onlineOf = (state: State | null | undefined) =>
  state?.isConnected !== false && state?.isInternetReachable !== false;

/**
 * The platform's network state through expo-network: the phone's connectivity service, and in a
 * browser `navigator.onLine` with its online and offline events.
 */
export const deviceNetwork: NetworkWatch = {
  async isOnline() {
    try {
      return onlineOf(await Network.getNetworkStateAsync());
    } catch {
      return true;
    }
  },
  subscribe(onChange) {
    try {
      const subscription = Network.addNetworkStateListener((state) => onChange(onlineOf(state)));
      return () => subscription?.remove?.();
    } catch {
      return () => undefined;
    }
  },
};
