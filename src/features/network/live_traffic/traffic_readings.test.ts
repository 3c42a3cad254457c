/*
 * Checks the pure functions that turn server updates into chart data, from one value up to the
 * text of a figure. Raw values go through rateValue, whole updates through parseBandwidthUpdate,
 * and onBandwidthUpdate joins both with the log line and the bounded series. States are compared
 * by identity where nothing may change, because the connection relies on that to skip a redraw.
 */
import { captureLog } from '../../../testing/render';
import {
  appendReading,
  figureText,
  initialTrafficState,
  onBandwidthUpdate,
  parseBandwidthUpdate,
  rateValue,
  type TrafficState,
} from './traffic_readings';

/**
 * The members are `unknown` so that tests can pass text, null or numbers, as a server might.
 */
const reading = (tx: unknown, rx: unknown) => ({ 'tx-bits-per-second': tx, 'rx-bits-per-second': rx });

describe('a rate update', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1e3', 1000],
    [1500000, 1500000],
    ['1e12', 1e12],
    // No rate is negative or past a terabit per second: such a reading counts as no number.
    ['-3.25', 0],
    [-1, 0],
    [1e308, 0],
    ['1e308', 0],
    [1.0000001e12, 0],
    ['.5', 0.5],
    ['abc', 0],
    ['12,5', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [{}, 0],
    ['Infinity', 0],
    ['0x10', 0],
  ])('reads %j as %s', (value, expected) => {
    // Two gates give 0. Text that is no plain decimal fails the pattern, which covers 'Infinity'
    // and '0x10' although Number() would accept both. '1e308' passes the pattern and is then
    // refused by the upper limit.
    expect(rateValue(value)).toBe(expected);
  });

  it.each([
    ['a text', 'hola'],
    ['an array', [1, 2]],
    ['null', null],
    ['nothing', undefined],
    ['an object without RX', { 'tx-bits-per-second': 1 }],
    ['an object without TX', { 'rx-bits-per-second': 1 }],
  ])('is ignored when it is %s', (_case, data) => {
    expect(parseBandwidthUpdate(data)).toBeUndefined();
  });

  it('counts a member that is present but null as 0', () => {
    // Presence is tested with hasOwnProperty, so null counts as present; its text 'null' is no
    // decimal and reads as 0.
    expect(parseBandwidthUpdate(reading(null, '4'))).toEqual({ tx: 0, rx: 4 });
  });
});

describe('the series', () => {
  const lines = captureLog();

  it('the first valid reading connects, with one point per line', () => {
    const s = onBandwidthUpdate(initialTrafficState, reading('12.5', 3));
    expect(s).toEqual({ txSeries: [12.5], rxSeries: [3], connected: true });
    expect(lines).toEqual([
      'Socket.IO bandwidth_update: {"tx-bits-per-second":"12.5","rx-bits-per-second":3}',
    ]);
  });

  it('an update without a member is logged and changes nothing', () => {
    const before: TrafficState = { txSeries: [1], rxSeries: [2], connected: false };
    // toBe, not toEqual: a copy with equal contents would make the connection hand over a state
    // for nothing.
    expect(onBandwidthUpdate(before, { 'tx-bits-per-second': 5 })).toBe(before);
    expect(onBandwidthUpdate(before, 'texto')).toBe(before);
    expect(lines).toEqual([
      'Socket.IO bandwidth_update: {"tx-bits-per-second":5}',
      'Socket.IO bandwidth_update: texto',
    ]);
  });

  it('an update of megabytes is logged cut to what the phone’s log keeps, and still read', () => {
    // The padding makes the JSON 3,000,060 characters long. Only the log line is cut; the rates
    // are read from the object itself.
    const update = { ...reading('1', '2'), pad: 'x'.repeat(3_000_000) };
    const s = onBandwidthUpdate(initialTrafficState, update);
    expect(s.txSeries).toEqual([1]);
    expect(lines).toHaveLength(1);
    expect(lines[0].length).toBeLessThanOrEqual(4_000);
    const whole = JSON.stringify(update);
    const m = /^Socket\.IO bandwidth_update: (.*)… \((\d+) caracteres más\)$/s.exec(lines[0])!;
    expect(whole.startsWith(m[1])).toBe(true);
    // The kept text plus the count of characters left out must add up to the whole JSON.
    expect(m[1].length + Number(m[2])).toBe(whole.length);
  });

  it('after 51 readings each series holds the latest 50, oldest first', () => {
    let s = initialTrafficState;
    // On the last pass the series holds 50, so the start is 50 + 1 - 50 = 1 and the 0 at the front
    // drops out, leaving TX 1 to 50 and RX 101 to 150.
    for (let i = 0; i < 51; i++) s = appendReading(s, { tx: i, rx: 100 + i });
    expect(s.txSeries).toHaveLength(50);
    expect([s.txSeries[0], s.txSeries[49]]).toEqual([1, 50]);
    expect(s.rxSeries[49]).toBe(150);
  });

  it('stays bounded over ten minutes of readings and never changes an earlier state', () => {
    let s = initialTrafficState;
    const early = appendReading(s, { tx: 1, rx: 1 });
    s = early;
    for (let i = 0; i < 600; i++) s = appendReading(s, { tx: i, rx: i });
    expect([s.txSeries.length, s.rxSeries.length]).toEqual([50, 50]);
    // Each append pushes onto a slice, never onto the series it was given, so a state kept from
    // earlier still holds its one point.
    expect(early.txSeries).toEqual([1]);
  });
});

describe('the figures', () => {
  it.each([
    [[], '0.00'],
    [[3, 12.5], '12.50'],
    [[1500000], '1500000.00'],
    [[0.005], '0.01'],
    [[2.344], '2.34'],
  ])('the last value of %j shows as %s', (series, text) => {
    // Only the last element counts, and an empty series is shown as 0 rather than failing on a
    // missing element.
    expect(figureText(series)).toBe(text);
  });
});
