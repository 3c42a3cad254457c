import { useEffect, useState } from 'react';

import { useServices } from '../../../platform/services';
import {
  initialTrafficState,
  TrafficConnection,
  type TrafficState,
} from './real_time_traffic';
import type { TrafficTarget } from '../traffic_target';

/**
 * The live traffic of one subscriber: the connection opens with the screen (and asks again for
 * the interface after every reconnection) and is disconnected and released when it closes.
 */
export function useRealTimeTraffic({ username, router }: TrafficTarget): TrafficState {
  const { trafficSockets } = useServices();
  const [state, setState] = useState<TrafficState>(initialTrafficState);
  useEffect(() => {
    const connection = new TrafficConnection(trafficSockets, { username, router }, setState);
    connection.open();
    return () => connection.close();
  }, [trafficSockets, username, router]);
  return state;
}
