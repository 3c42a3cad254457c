// What the live-traffic screen computes without drawing: the connection's life (connect, ask
// for the subscriber's interface, readings, drops, release), the reading of a rate update, the
// two bounded series, the figures, and the chart's scale, grid, labels, tooltip and style.
import { errorText } from '../../../core/errors';
import { jsonLogPart, log } from '../../../core/log';
import { settings } from '../../../core/settings';
import type { TrafficSocket, TrafficSockets } from '../../../platform/traffic_socket/types';
import type { TrafficTarget } from '../traffic_target';

/** Capacity of each series. */
export const _maxPoints = 50;

/** A change of the chart's data animates this long, linearly. */
export const CHART_ANIMATION_MS = 150;

export const TRAFFIC_EVENTS = {
  connect: 'connect',
  disconnect: 'disconnect',
  /** Sent: which subscriber and router to watch. */
  cambiarInterfaz: 'cambiar_interfaz',
  /** Received: one rate reading. */
  bandwidthUpdate: 'bandwidth_update',
} as const;

export const TX_MEMBER = 'tx-bits-per-second';
export const RX_MEMBER = 'rx-bits-per-second';

export const TRAFFIC_TEXTS = {
  title: 'Tráfico en tiempo real',
  waiting: 'Conectando...',
  txFigure: 'TX (Mbps): ',
  rxFigure: 'RX (Mbps): ',
  tx: 'TX',
  rx: 'RX',
} as const;

/** Sizes of the chart, in logical pixels. */
export const CHART_STYLE = {
  margin: 16,
  figureGap: 16,
  legendBar: { width: 16, height: 4 },
  lineWidth: 3,
  fillOpacity: 0.4,
  gridWidth: 1,
  borderWidth: 1,
  axisLabelFontSize: 12,
  /** Width of the strip of left labels. */
  leftLabelsWidth: 40,
  /** Height of the strip of bottom labels. */
  bottomLabelsHeight: 28,
} as const;

// ---------------------------------------------------------------------------------------------
// Readings and series

export interface TrafficState {
  /** Oldest first, at most `_maxPoints`; both series always hold as many readings. */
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
export function payloadText(value: unknown): string {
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
export const MAX_RATE = 1e12;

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
export function appendToSeries(series: readonly number[], value: number, max: number = _maxPoints): number[] {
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

// ---------------------------------------------------------------------------------------------
// The connection

/**
 * One screen's connection to the live-traffic server: connects, then on every (re)connection
 * asks for the subscriber's interface; hands each new state to `onChange` until closed.
 */
export class TrafficConnection {
  #state: TrafficState = initialTrafficState;
  #socket: TrafficSocket | undefined;
  #closed = false;

  constructor(
    private readonly sockets: TrafficSockets,
    private readonly target: TrafficTarget,
    private readonly onChange: (state: TrafficState) => void,
    private readonly url: string = settings.traffic_socket_url,
  ) {}

  get state(): TrafficState {
    return this.#state;
  }

  open(): void {
    if (this.#socket || this.#closed) return;
    const socket = this.sockets.create(this.url);
    this.#socket = socket;
    socket.connect();
    socket.on(TRAFFIC_EVENTS.connect, () => {
      log('Socket.IO connected');
      // Two text arguments, not one array: the server reads them as such.
      socket.emit(TRAFFIC_EVENTS.cambiarInterfaz, this.target.username, this.target.router);
    });
    socket.on(TRAFFIC_EVENTS.bandwidthUpdate, (data: unknown) => {
      const next = onBandwidthUpdate(this.#state, data);
      if (next !== this.#state) this.#set(next);
    });
    socket.on(TRAFFIC_EVENTS.disconnect, () => {
      log('Socket.IO disconnected');
      this.#set(onDisconnected(this.#state));
    });
  }

  /** Disconnects and drops every handler; the drop this causes changes no state. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    const socket = this.#socket;
    this.#socket = undefined;
    socket?.disconnect();
    socket?.release();
  }

  #set(next: TrafficState): void {
    if (this.#closed) return;
    this.#state = next;
    this.onChange(next);
  }
}

// ---------------------------------------------------------------------------------------------
// The chart

/** Grid lines every this many units of rate, and every this many readings. */
export const GRID_STEP = 10;

/**
 * At most this many horizontal grid sections. Past it the step grows to the next of 20, 50,
 * 100, 200, ... so that rates in the millions still draw a handful of lines, not a hundred
 * thousand.
 */
export const MAX_GRID_SECTIONS = 12;

export interface YScale {
  /** The axis runs from 0 to here. */
  readonly maxValue: number;
  readonly stepValue: number;
  readonly noOfSections: number;
}

/** The y axis: from 0 to the first grid line at or above the highest reading of both series. */
export function yScale(txSeries: readonly number[], rxSeries: readonly number[]): YScale {
  let max = 0;
  for (const v of txSeries) if (v > max) max = v;
  for (const v of rxSeries) if (v > max) max = v;
  if (!Number.isFinite(max)) max = 0;
  let step = GRID_STEP;
  for (let k = 0; Math.ceil(max / step) > MAX_GRID_SECTIONS; k++) {
    step = GRID_STEP * [2, 5, 10][k % 3] * 10 ** Math.floor(k / 3);
  }
  const sections = Math.max(1, Math.ceil(max / step));
  return { maxValue: sections * step, stepValue: step, noOfSections: sections };
}

/** An axis label: the value with its fractional part dropped. */
export function axisLabel(value: number): string {
  const t = Math.trunc(value);
  return String(t === 0 ? 0 : t);
}

/** The values of the y axis's labels and horizontal grid lines, from 0 up. */
export function yGridValues(scale: YScale): number[] {
  return Array.from({ length: scale.noOfSections + 1 }, (_, i) => i * scale.stepValue);
}

/** The x of the vertical grid lines (every ten readings) for a series of this many readings. */
export function xGridValues(count: number): number[] {
  const out: number[] = [];
  for (let x = 0; x < count; x += GRID_STEP) out.push(x);
  return out;
}

/** The label under each reading: its x on the grid lines, nothing elsewhere. */
export function xLabels(count: number): string[] {
  return Array.from({ length: count }, (_, x) => (x % GRID_STEP === 0 ? axisLabel(x) : ''));
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** A series as the chart draws it: reading i (0 = oldest) at x = i. */
export function chartPoints(series: readonly number[]): ChartPoint[] {
  return series.map((y, x) => ({ x, y }));
}

/** A touched point's tooltip line, e.g. "TX\n12.50 Mbps". */
export function tooltipText(line: 'TX' | 'RX', value: number): string {
  return `${line}\n${value.toFixed(2)} Mbps`;
}
