import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { phoneNetwork } from '../../testing/platform/native_netinfo';

// The connection on the phone: @react-native-community/netinfo's own JavaScript against the
// phone's side of its native module (native_netinfo.ts).

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('the connection on Android', () => {
  it('is online until the phone has no network at all, and says so on each change only', async () => {
    expect(Platform.OS).toBe('android');
    phoneNetwork.reset();
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const { connection } = require('./index.native') as typeof import('./index.native');
    const heard: boolean[] = [];
    const stop = connection.subscribe(() => heard.push(connection.isOnline()));
    await flush();
    // Before the library's first reading the type is "unknown": that is no reason to stop.
    expect(connection.isOnline()).toBe(true);

    phoneNetwork.set({ type: 'wifi', validated: true });
    phoneNetwork.set({ type: 'none', validated: false });
    await flush();
    expect(connection.isOnline()).toBe(false);
    // A company SIM that reaches the company but not Google's check server is online.
    phoneNetwork.set({ type: 'cellular', validated: false });
    phoneNetwork.set({ type: 'cellular', validated: true });
    await flush();
    expect(heard).toEqual([false, true]);

    stop();
    phoneNetwork.set({ type: 'none', validated: false });
    await flush();
    expect(heard).toEqual([false, true]);
    expect(connection.isOnline()).toBe(false);
    // The library checks reachability with requests of its own unless told not to.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
