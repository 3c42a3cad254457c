/*
 * Drives the live-traffic screen from the outside: a fake socket plays the server, and the checks
 * read the drawn text, the accessibility labels, the log and the socket's recorded calls. A case
 * opens the screen, takes the last socket the fakes made, connects it and sends rate updates,
 * which move the fake clock on so that the chart settles. The chart must also be given a layout
 * before its axis labels are looked for. The cases cover connecting and asking for the subscriber,
 * readings that are odd or incomplete, the 50-reading limit, drops, closing and both themes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '../../../core/settings';
import { createFakeServices, type FakeServices } from '../../../testing/platform/fakes';
import { advance, bothThemes, captureLog, renderScreen } from '../../../testing/render';
import { AppTheme } from '../../../ui/theme/app_theme';

const TARGET = { username: 'rbriceno', router: 'MK-COLONIA-CENTRO' };
/**
 * Takes unknown rates so that a case can send text, null or an impossible number just as a server
 * might.
 */
const reading = (tx: unknown, rx: unknown) => ({ 'tx-bits-per-second': tx, 'rx-bits-per-second': rx });

type Node = ReturnType<typeof screen.getByText>;
/**
 * Merges a style array into one object, later entries winning; a node without a style gives an
 * empty object, so callers can read a property without a check.
 */
const flat = (node: Node) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
/**
 * Climbs from the node itself through its parents to the nearest one that sets a background, since
 * a figure sets none of its own; undefined when the root is passed without finding one.
 */
function backgroundOf(node: Node | null): unknown {
  for (let n = node; n; n = n.parent) {
    const bg = flat(n).backgroundColor;
    if (bg !== undefined) return bg;
  }
  return undefined;
}
/** A colour as react-native-svg hands it to its native views. */
const svgColour = (hex: string) => ({ type: 0, payload: 0xff000000 + parseInt(hex.slice(1), 16) });
/**
 * Gathers every value of one prop, depth first from the root. Text children are plain strings with
 * no props, so the walk skips them.
 */
function propValues(name: string): unknown[] {
  const out: unknown[] = [];
  const walk = (n: Node) => {
    if (n.props[name] !== undefined) out.push(n.props[name]);
    for (const c of n.children) if (typeof c !== 'string') walk(c);
  };
  walk(screen.root!);
  return out;
}

/**
 * Waits for the heading before returning, so a case starts with the screen drawn; the render
 * result is returned for the cases that unmount it.
 */
async function open(s: FakeServices = createFakeServices(), colorScheme?: 'light' | 'dark') {
  const r = await renderScreen('RealTimeTraffic', TARGET, s, { colorScheme });
  await screen.findByRole('heading', { name: 'Tráfico en tiempo real' });
  return r;
}

/** Sends readings and lets the chart's move (which starts once they are drawn) end. */
async function send(s: FakeServices, ...data: unknown[]) {
  // The whole batch goes out before the clock moves, so fifty readings take 150 ms of fake time
  // and not fifty times that.
  for (const d of data) s.trafficSockets.last.serverSend('bandwidth_update', d);
  await advance(0);
  await advance(150);
}

/** The chart is laid out as a phone would (the test renderer has no layout of its own). */
async function layOutChart() {
  // The chart exists only once a valid reading has arrived, so this lookup throws if it runs
  // before one is sent.
  const chart = screen.getByRole('img', { name: 'Tráfico de rbriceno: TX, RX' });
  await fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 520 } } });
}

// The chart's moves and the chart library's own timers run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RealTimeTrafficPage', () => {
  const log = captureLog();

  it('connects as it opens, asks for the subscriber on every connection, and waits with "Conectando..."', async () => {
    const s = createFakeServices();
    await open(s);
    const socket = s.trafficSockets.last;
    expect(socket.url).toBe(settings.traffic_socket_url);
    // Pins the order as well as the calls: the connection is started first, then the three
    // handlers are attached.
    expect(socket.calls).toEqual(['connect', 'on:connect', 'on:bandwidth_update', 'on:disconnect']);
    expect(screen.getByText('Conectando...')).toBeTruthy();
    socket.serverConnect();
    expect(socket.sent).toEqual([{ event: 'cambiar_interfaz', args: ['rbriceno', 'MK-COLONIA-CENTRO'] }]);
    expect(log).toEqual(['Socket.IO connected']);
    // Connected but without a reading yet, it still waits.
    expect(screen.getByText('Conectando...')).toBeTruthy();
    // The same socket drops and returns. The request must go out again, because it belongs to each
    // connection and not to the opening of the screen.
    socket.serverDrop();
    socket.serverConnect();
    expect(socket.sent.map((e) => e.event)).toEqual(['cambiar_interfaz', 'cambiar_interfaz']);
  });

  it('the first valid reading shows the figures with two decimals, the legend and the chart', async () => {
    const s = createFakeServices();
    await open(s);
    s.trafficSockets.last.serverConnect();
    // One rate comes as text and the other as a number; both forms are read, giving 12.50 and
    // 1500000.00.
    await send(s, reading('12.5', 1500000));
    expect(screen.queryByText('Conectando...')).toBeNull();
    expect(screen.getByLabelText('TX (Mbps): 12.50')).toBeTruthy();
    // Nothing is divided: the value is shown as it came.
    expect(screen.getByLabelText('RX (Mbps): 1500000.00')).toBeTruthy();
    expect(screen.getByText('TX (Mbps): ')).toBeTruthy();
    expect(flat(screen.getByText('12.50')).fontWeight).toBe('bold');
    expect(screen.getByText('TX')).toBeTruthy();
    expect(screen.getByText('RX')).toBeTruthy();
    await layOutChart();
    expect(log).toContain(
      'Socket.IO bandwidth_update: {"tx-bits-per-second":"12.5","rx-bits-per-second":1500000}',
    );
  });

  it.each([
    ['a non-numeric rate', reading('abc', 3), 'TX (Mbps): 0.00'],
    ['a null rate', reading(null, 3), 'TX (Mbps): 0.00'],
  ])('%s counts as 0', async (_case, data, shown) => {
    // Such an update still has both members, so it counts as a reading: the chart replaces the
    // waiting text and only the bad rate becomes 0.
    const s = createFakeServices();
    await open(s);
    s.trafficSockets.last.serverConnect();
    await send(s, data);
    expect(screen.getByLabelText(shown)).toBeTruthy();
  });

  it('an update that is not a whole reading changes nothing but is logged', async () => {
    const s = createFakeServices();
    await open(s);
    s.trafficSockets.last.serverConnect();
    // The first update lacks the RX member and the second is not an object, so neither may end the
    // waiting.
    await send(s, { 'tx-bits-per-second': 5 }, 'hola');
    expect(screen.getByText('Conectando...')).toBeTruthy();
    // The incomplete update follows a good one here: the figure must stay at 1.00 and not take the
    // 9.
    await send(s, reading(1, 2), { 'tx-bits-per-second': 9 });
    expect(screen.getByLabelText('TX (Mbps): 1.00')).toBeTruthy();
    expect(log.filter((l) => l.startsWith('Socket.IO bandwidth_update: '))).toEqual([
      'Socket.IO bandwidth_update: {"tx-bits-per-second":5}',
      'Socket.IO bandwidth_update: hola',
      'Socket.IO bandwidth_update: {"tx-bits-per-second":1,"rx-bits-per-second":2}',
      'Socket.IO bandwidth_update: {"tx-bits-per-second":9}',
    ]);
  });

  it('keeps the latest 50 readings, grid and labels every 10, the y axis up to the next line above the top', async () => {
    const s = createFakeServices();
    await open(s);
    s.trafficSockets.last.serverConnect();
    await send(s, reading(37, 80));
    await layOutChart();
    for (const label of ['0', '20', '40', '60', '80'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    // 80 lies exactly on a grid line, so the axis ends there: 80 / 10 gives 8 sections, with no
    // spare one above.
    expect(screen.queryByText('90')).toBeNull();
    // 51 readings: the first (80 Mbps) is gone; x runs 0 to 49, labelled every 10.
    await send(s, ...Array.from({ length: 50 }, (_, i) => reading(i % 7, 10 + (i % 5))));
    // The last reading sent has i = 49, so TX is 49 % 7 = 0 and RX is 10 + 49 % 5 = 14.
    expect(screen.getByLabelText('TX (Mbps): 0.00')).toBeTruthy();
    expect(screen.getByLabelText('RX (Mbps): 14.00')).toBeTruthy();
    // The highest reading left is 14, so the y axis stops at 20; 30 and 40 can come only from the
    // x axis.
    for (const label of ['10', '20', '30', '40'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    // A 51st reading kept by mistake would sit at x = 50 and bring this label; a kept 80 would
    // stretch the y axis and bring the next one.
    expect(screen.queryByText('50')).toBeNull();
    expect(screen.queryByText('80')).toBeNull();
  });

  it('a reading no rate can be counts as 0: the axis keeps its scale and no label has an exponent', async () => {
    const s = createFakeServices();
    await open(s);
    s.trafficSockets.last.serverConnect();
    // 1e308 is past the largest accepted rate and -5 is negative, so both are stored as 0 and the
    // 80 before them still sets the scale.
    await send(s, reading(37, 80), reading(1e308, '-5'));
    await layOutChart();
    expect(screen.getByLabelText('TX (Mbps): 0.00')).toBeTruthy();
    expect(screen.getByLabelText('RX (Mbps): 0.00')).toBeTruthy();
    expect(screen.getAllByText('80').length).toBeGreaterThan(0);
    // Searches the whole drawn tree, props included, so a broken coordinate is caught as well as a
    // broken label.
    const shown = JSON.stringify(screen.toJSON());
    expect(shown).not.toMatch(/\de\+|Infinity|NaN/);
  });

  it('a drop brings "Conectando..." back; the next reading shows the chart with the earlier readings', async () => {
    const s = createFakeServices();
    await open(s);
    const socket = s.trafficSockets.last;
    socket.serverConnect();
    // 21 readings before the drop and one after make 22, at x = 0 to 21. Had the drop cleared
    // them, the lone new reading would have only the label 0.
    await send(s, ...Array.from({ length: 21 }, () => reading(1, 2)));
    socket.serverDrop();
    await advance(0);
    expect(screen.getByText('Conectando...')).toBeTruthy();
    expect(log).toContain('Socket.IO disconnected');
    socket.serverConnect();
    await send(s, reading(3, 4));
    await layOutChart();
    expect(screen.getByLabelText('TX (Mbps): 3.00')).toBeTruthy();
    // 22 readings: the label under the 21st (x = 20; the y axis ends at 10) is there.
    expect(screen.getByText('20')).toBeTruthy();
  });

  it('closing the screen disconnects and drops every handler', async () => {
    const s = createFakeServices();
    const r = await open(s);
    const socket = s.trafficSockets.last;
    socket.serverConnect();
    await send(s, reading(1, 2));
    await r.unmount();
    // Disconnecting comes before releasing the handlers.
    expect(socket.calls.slice(-2)).toEqual(['disconnect', 'release']);
    expect(socket.handlerCount()).toBe(0);
    expect(socket.active).toBe(false);
    // The server never drops the connection here, so this one line comes from closing: the
    // disconnect handler is still attached when the socket is told to disconnect.
    expect(log.filter((l) => l === 'Socket.IO disconnected')).toHaveLength(1);
  });

  it('closing it before it ever connected stops the attempt', async () => {
    const s = createFakeServices();
    const r = await open(s);
    await r.unmount();
    // The server never answered in this case, so closing has to end a pending attempt and not just
    // an established connection.
    expect(s.trafficSockets.last.active).toBe(false);
    expect(s.trafficSockets.last.calls.at(-1)).toBe('release');
  });
});

describe.each(bothThemes)('RealTimeTrafficPage in the %s theme', (colorScheme) => {
  const colors = (colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme).traffic;

  it('draws the figures, legend and both lines in the traffic colours on the traffic background', async () => {
    const s = createFakeServices();
    await open(s, colorScheme);
    s.trafficSockets.last.serverConnect();
    // Four different rates keep each figure's text unique, and the second reading shows that the
    // latest one is displayed.
    await send(s, reading(5, 9), reading(6, 8));
    await layOutChart();
    expect(flat(screen.getByText('6.00')).color).toBe(colors.tx);
    expect(flat(screen.getByText('8.00')).color).toBe(colors.rx);
    expect(backgroundOf(screen.getByLabelText('TX (Mbps): 6.00'))).toBe(colors.background);
    // Other strokes may be in the tree, so the check asks only that both line colours are among
    // them.
    expect(propValues('stroke')).toEqual(
      expect.arrayContaining([svgColour(colors.tx), svgColour(colors.rx)]),
    );
  });
});
