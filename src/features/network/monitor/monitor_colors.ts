/** The recent rows' Wi-Fi icon: green while the subscriber's service is active, else red. */
export const MONITOR_COLORS = { online: '#4CAF50', offline: '#F44336' } as const;
