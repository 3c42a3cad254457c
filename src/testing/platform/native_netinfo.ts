// The phone's side of @react-native-community/netinfo, as its Android sources behave:
// NetInfoModuleImpl (getCurrentState), ConnectivityReceiver (isConnected is false for the
// types "none" and "unknown"; isInternetReachable is the network's "validated" mark; an event
// "netInfo.networkStatusDidChange" goes out only when the type or the reachability changes)
// and NetworkCallbackConnectivityReceiver (the first reading comes a moment after
// registration: until then the type is "unknown").
import { DeviceEventEmitter } from 'react-native';

export type PhoneNetworkType = 'unknown' | 'none' | 'wifi' | 'cellular';

interface PhoneNetwork {
  type: PhoneNetworkType;
  /** Android's NET_CAPABILITY_VALIDATED: Google's check server answered on this network. */
  validated: boolean;
}

const holder = globalThis as unknown as { __velmoraPhoneNetwork?: PhoneNetwork };
const network = (): PhoneNetwork => (holder.__velmoraPhoneNetwork ??= { type: 'unknown', validated: false });

function stateOf({ type, validated }: PhoneNetwork) {
  const isConnected = type !== 'none' && type !== 'unknown';
  return {
    type,
    isConnected,
    isInternetReachable: isConnected && validated,
    details: isConnected ? {} : null,
  };
}

/** What the phone's network does, as a test makes it: the library hears only real changes. */
export const phoneNetwork = {
  set(next: PhoneNetwork): void {
    const before = stateOf(network());
    holder.__velmoraPhoneNetwork = { ...next };
    const after = stateOf(network());
    if (before.type !== after.type || before.isInternetReachable !== after.isInternetReachable) {
      DeviceEventEmitter.emit('netInfo.networkStatusDidChange', after);
    }
  },
  reset(): void {
    holder.__velmoraPhoneNetwork = { type: 'unknown', validated: false };
  },
};

/** The native module the library calls (NativeModules.RNCNetInfo). */
export const RNCNetInfo = {
  getCurrentState: async (_requestedInterface?: string | null) => stateOf(network()),
  configure: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
};
