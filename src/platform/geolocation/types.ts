export interface Position {
  latitude: number;
  longitude: number;
  /** Metres, when known. */
  accuracy?: number;
  /** Epoch milliseconds of the fix. */
  timestamp: number;
}

export interface Geolocation {
  /** One current fix with the best accuracy available; fails after timeoutMs (no limit when absent). */
  currentPosition(options: { timeoutMs?: number }): Promise<Position>;
}
