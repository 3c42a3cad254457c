export { trafficSockets, TRAFFIC_SOCKET_OPTIONS } from './socket_io';
