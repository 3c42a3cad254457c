import { useEffect } from 'react';

import { useServices } from '../../../platform/services';
import { useScreenStore } from '../../../ui/hooks/use_screen_store';
import type { TrafficTarget } from '../traffic_target';
import { TrafficConnection } from './traffic_connection';
import { initialTrafficState, type TrafficState } from './traffic_readings';

/**
 * The live traffic of one subscriber: the connection opens with the screen (and asks again for
 * the interface after every reconnection) and is disconnected and released when it closes.
 */
export function useRealTimeTraffic({ username, router }: TrafficTarget): TrafficState {
  const { trafficSockets } = useServices();
  const [state, store] = useScreenStore<TrafficState>(initialTrafficState);
  useEffect(() => {
    const connection = new TrafficConnection(trafficSockets, { username, router }, store.set);
    connection.open();
    return () => connection.close();
  }, [trafficSockets, username, router, store]);
  return state;
}
