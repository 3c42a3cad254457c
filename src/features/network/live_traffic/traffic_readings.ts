// The readings of the live traffic: a rate update read into two bounded series, the state a
// drop leaves, and the figures shown above the chart.
import { errorText } from '../../../core/errors';
import { jsonLogPart, log } from '../../../core/log';

/** Capacity of each series. */
const MAX_POINTS = 50;

const TX_MEMBER = 'tx-bits-per-second';
const RX_MEMBER = 'rx-bits-per-second';

export interface TrafficState {
  /** Oldest first, at most `MAX_POINTS`; both series always hold as many readings. */
  readonly txSeries: readonly number[];
  readonly rxSeries: readonly number[];
  /** Set by every valid reading, cleared by a drop: the chart shows, else "Conectando...". */
  readonly connected: boolean;
}

export const initialTrafficState: TrafficState = { txSeries: [], rxSeries: [], connected: false };

export interface Reading {
  readonly tx: number;
  readonly rx: number;
}

// A decimal real number as text, with the white space around it that a number's reader skips.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The text form of a received value, as the log line and the rate reader see it. */
function payloadText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Past any interface's rate, in bits per second or otherwise: one reading of 1e308 would stretch
 * the axis to "1e+308" and flatten every other reading.
 */
const MAX_RATE = 1e12;

/**
 * A rate: its text form read as a decimal number; 0 when it is none, as for a reading that no
 * rate can be (negative, or past MAX_RATE).
 */
export function rateValue(value: unknown): number {
  const text = payloadText(value);
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text.trim());
  return n >= 0 && n <= MAX_RATE ? n + 0 : 0;
}

/** The reading an update carries; undefined when it is not an object or lacks either rate. */
export function parseBandwidthUpdate(data: unknown): Reading | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(data, TX_MEMBER)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(data, RX_MEMBER)) return undefined;
  const record = data as Record<string, unknown>;
  return { tx: rateValue(record[TX_MEMBER]), rx: rateValue(record[RX_MEMBER]) };
}

/** The series with one more reading at the end and, past the capacity, the oldest dropped. */
function appendToSeries(series: readonly number[], value: number, max: number = MAX_POINTS): number[] {
  const start = Math.max(0, series.length + 1 - max);
  const out = series.slice(start);
  out.push(value);
  return out;
}

export function appendReading(state: TrafficState, reading: Reading): TrafficState {
  return {
    txSeries: appendToSeries(state.txSeries, reading.tx),
    rxSeries: appendToSeries(state.rxSeries, reading.rx),
    connected: true,
  };
}

/**
 * The state after a "bandwidth_update": logged as it came; a valid one adds a reading, anything
 * else leaves the state as it was.
 */
export function onBandwidthUpdate(state: TrafficState, data: unknown): TrafficState {
  log('Socket.IO bandwidth_update: ', jsonLogPart(data));
  try {
    const reading = parseBandwidthUpdate(data);
    return reading ? appendReading(state, reading) : state;
  } catch (error) {
    log('Error parsing bandwidth_update:');
    log(errorText(error));
    return state;
  }
}

/** The state after a drop: the waiting text again, the readings kept. */
export function onDisconnected(state: TrafficState): TrafficState {
  return { ...state, connected: false };
}

/** The last value of a series with exactly two decimals; "0.00" for an empty one. */
export function figureText(series: readonly number[]): string {
  return (series.length === 0 ? 0 : series[series.length - 1]).toFixed(2);
}
