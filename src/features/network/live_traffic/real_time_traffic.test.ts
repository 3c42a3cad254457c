import { settings } from '../../../core/settings';
import { FakeTrafficSockets } from '../../../testing/platform/fake_traffic_socket';
import { captureLog } from '../../../testing/render';
import {
  appendReading,
  axisLabel,
  chartPoints,
  figureText,
  initialTrafficState,
  onBandwidthUpdate,
  parseBandwidthUpdate,
  rateValue,
  tooltipText,
  TrafficConnection,
  xGridValues,
  xLabels,
  yGridValues,
  yScale,
  type TrafficState,
} from './real_time_traffic';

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
    expect(onBandwidthUpdate(before, { 'tx-bits-per-second': 5 })).toBe(before);
    expect(onBandwidthUpdate(before, 'texto')).toBe(before);
    expect(lines).toEqual([
      'Socket.IO bandwidth_update: {"tx-bits-per-second":5}',
      'Socket.IO bandwidth_update: texto',
    ]);
  });

  it('an update of megabytes is logged cut to what the phone’s log keeps, and still read', () => {
    const update = { ...reading('1', '2'), pad: 'x'.repeat(3_000_000) };
    const s = onBandwidthUpdate(initialTrafficState, update);
    expect(s.txSeries).toEqual([1]);
    expect(lines).toHaveLength(1);
    expect(lines[0].length).toBeLessThanOrEqual(4_000);
    const whole = JSON.stringify(update);
    const m = /^Socket\.IO bandwidth_update: (.*)… \((\d+) caracteres más\)$/s.exec(lines[0])!;
    expect(whole.startsWith(m[1])).toBe(true);
    expect(m[1].length + Number(m[2])).toBe(whole.length);
  });

  it('after 51 readings each series holds the latest 50, x from 0 to 49', () => {
    let s = initialTrafficState;
    for (let i = 0; i < 51; i++) s = appendReading(s, { tx: i, rx: 100 + i });
    expect(s.txSeries).toHaveLength(50);
    expect(s.txSeries[0]).toBe(1);
    expect(s.rxSeries[49]).toBe(150);
    const points = chartPoints(s.txSeries);
    expect([points[0], points[49]]).toEqual([
      { x: 0, y: 1 },
      { x: 49, y: 50 },
    ]);
  });

  it('stays bounded over ten minutes of readings and never changes an earlier state', () => {
    let s = initialTrafficState;
    const early = appendReading(s, { tx: 1, rx: 1 });
    s = early;
    for (let i = 0; i < 600; i++) s = appendReading(s, { tx: i, rx: i });
    expect([s.txSeries.length, s.rxSeries.length]).toEqual([50, 50]);
    expect(early.txSeries).toEqual([1]);
  });
});

describe('figures, axes and tooltip', () => {
  it.each([
    [[], '0.00'],
    [[3, 12.5], '12.50'],
    [[1500000], '1500000.00'],
    [[0.005], '0.01'],
    [[2.344], '2.34'],
  ])('the last value of %j shows as %s', (series, text) => {
    expect(figureText(series)).toBe(text);
  });

  it('writes the tooltip as the line, a line break and the value in Mbps', () => {
    expect(tooltipText('TX', 12.5)).toBe('TX\n12.50 Mbps');
    expect(tooltipText('RX', 0)).toBe('RX\n0.00 Mbps');
  });

  it.each([
    [[], [], { maxValue: 10, stepValue: 10, noOfSections: 1 }],
    [[3.2], [47.9], { maxValue: 50, stepValue: 10, noOfSections: 5 }],
    [[40], [30], { maxValue: 40, stepValue: 10, noOfSections: 4 }],
    [[120], [0], { maxValue: 120, stepValue: 10, noOfSections: 12 }],
    // Past twelve lines of 10 the grid widens, so that big rates still draw a few lines.
    [[121], [0], { maxValue: 140, stepValue: 20, noOfSections: 7 }],
    [[1500000], [0], { maxValue: 1600000, stepValue: 200000, noOfSections: 8 }],
  ])('the y axis of TX %j and RX %j', (tx, rx, scale) => {
    expect(yScale(tx, rx)).toEqual(scale);
  });

  it('puts the grid every 10 on both axes and labels whole values', () => {
    expect(yGridValues(yScale([25], [5]))).toEqual([0, 10, 20, 30]);
    expect(xGridValues(50)).toEqual([0, 10, 20, 30, 40]);
    expect(xGridValues(1)).toEqual([0]);
    expect(xLabels(12)).toEqual(['0', '', '', '', '', '', '', '', '', '', '10', '']);
    expect([axisLabel(12.99), axisLabel(-0.5), axisLabel(1500000)]).toEqual(['12', '0', '1500000']);
  });
});

describe('TrafficConnection', () => {
  const lines = captureLog();
  const TARGET = { username: 'rbriceno', router: 'MK-CENTRO' };

  function open() {
    const sockets = new FakeTrafficSockets();
    const states: TrafficState[] = [];
    const connection = new TrafficConnection(sockets, TARGET, (s) => states.push(s));
    connection.open();
    return { sockets, socket: sockets.last, states, connection };
  }

  it('connects to the traffic server and registers its three handlers right after', () => {
    const { socket } = open();
    expect(socket.url).toBe(settings.traffic_socket_url);
    expect(socket.calls).toEqual(['connect', 'on:connect', 'on:bandwidth_update', 'on:disconnect']);
  });

  it('asks for the interface with two text arguments on every connection', () => {
    const { socket } = open();
    socket.serverConnect();
    socket.serverDrop();
    socket.serverConnect();
    expect(socket.sent).toEqual([
      { event: 'cambiar_interfaz', args: ['rbriceno', 'MK-CENTRO'] },
      { event: 'cambiar_interfaz', args: ['rbriceno', 'MK-CENTRO'] },
    ]);
    expect(lines).toEqual(['Socket.IO connected', 'Socket.IO disconnected', 'Socket.IO connected']);
  });

  it('waits after a drop and shows the chart again, with the earlier readings, on the next reading', () => {
    const { socket, states, connection } = open();
    socket.serverConnect();
    expect(states).toEqual([]);
    socket.serverSend('bandwidth_update', reading(1, 2));
    socket.serverDrop();
    expect(connection.state).toEqual({ txSeries: [1], rxSeries: [2], connected: false });
    socket.serverConnect();
    socket.serverSend('bandwidth_update', reading('3', '4'));
    expect(states.map((s) => s.connected)).toEqual([true, false, true]);
    expect(connection.state).toEqual({ txSeries: [1, 3], rxSeries: [2, 4], connected: true });
  });

  it('does not hand over a state for an update it ignores', () => {
    const { socket, states } = open();
    socket.serverConnect();
    socket.serverSend('bandwidth_update', { 'tx-bits-per-second': 5 });
    expect(states).toEqual([]);
  });

  it('closing disconnects, drops every handler and changes no state, whatever arrives later', () => {
    const { socket, states, connection } = open();
    socket.serverConnect();
    connection.close();
    connection.close();
    expect(socket.calls.slice(-2)).toEqual(['disconnect', 'release']);
    expect(socket.handlerCount()).toBe(0);
    expect(socket.active).toBe(false);
    // The drop that closing causes may still write its line once.
    expect(lines).toEqual(['Socket.IO connected', 'Socket.IO disconnected']);
    expect(states).toEqual([]);
  });

  it('closing before the first connection stops the attempt', () => {
    const { socket, connection } = open();
    connection.close();
    expect(socket.active).toBe(false);
    expect(() => socket.serverConnect()).toThrow();
  });
});
