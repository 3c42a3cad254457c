import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { Connection } from './types';

export type { Connection } from './types';

// Offline means the phone has no network at all (the library's type "none": Android's
// ConnectivityManager has no default network). Not `isConnected`, which also reads false for
// "unknown", the state before the library's first reading of the network arrives; nor
// `isInternetReachable`, which is Android's "validated" mark, given only when Google's check
// server answers: a company SIM that reaches only the company's servers never gets it.
const offline = (state: NetInfoState) => state.type === NetInfoStateType.none;

let online = true;
let started = false;
const listeners = new Set<() => void>();

function start() {
  if (started) return;
  started = true;
  // No reachability requests of the library's own to a third party's server.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => {
    const next = !offline(state);
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener();
  });
}

export const connection: Connection = {
  isOnline() {
    start();
    return online;
  },
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
