export interface Position {
  latitude: number;
  longitude: number;
  /** Metres, when known. */
  accuracy?: number;
  /** Epoch milliseconds of the fix. */
  timestamp: number;
}

export interface PositionOptions {
  /** No limit when absent. */
  timeoutMs?: number;
  /**
   * With location off, Android's own "turn on location" dialog may ask the user: only for a
   * fix the user asked for with a tap. Otherwise (the background reporter) the fix fails.
   */
  askToTurnOn?: boolean;
}

export interface Geolocation {
  /** One current fix with the best accuracy available; fails after timeoutMs. */
  currentPosition(options: PositionOptions): Promise<Position>;
}
