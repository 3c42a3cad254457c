/*
 * Renders DataList from plain rows and from resources in different states, then checks which of
 * spinner, error box, empty text and rows is on screen. The list helper builds the element from
 * shared defaults, and the cases vary the items and a few props. Pulls are fired through the
 * RefreshControl mounted last, since no gesture is simulated. That reference outlives a single
 * test, so a case that expects no control has to clear it first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { RefreshControl, Text } from 'react-native';

import { renderWithServices, withServices } from '../testing/render';
import { countRenders } from '../testing/render_count';
import { DataList } from './data_list';
import { resource, type Resource } from './hooks/resource';
import type { PullToRefresh } from './hooks/use_pull_to_refresh';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../testing/flash_list_layout').phoneSizedLayout(48),
);

interface Row {
  id: string;
  name: string;
}
/**
 * The memo matters to the redraw test: list makes a new renderItem on each call, so only an
 * unchanged row object keeps a row from rendering again.
 */
const Item = memo(function Item({ row }: { row: Row }) {
  return <Text>{row.name}</Text>;
});
const ROWS: readonly Row[] = [
  { id: '1', name: 'Ana' },
  { id: '2', name: 'Beto' },
];

type Items = readonly Row[] | Resource<readonly Row[]>;
/**
 * The extra props are spread last, so a case can replace any default given here.
 */
const list = (items: Items, extra: Partial<React.ComponentProps<typeof DataList<Row>>> = {}) => (
  <DataList
    items={items}
    keyExtractor={(row) => row.id}
    renderItem={({ item }) => <Item row={item} />}
    loadingLabel="Cargando filas"
    empty={{ text: 'No hay filas' }}
    {...extra}
  />
);
/**
 * latestRef is a static of React Native's Jest mock, absent from the public types, hence the cast.
 * It is read on each call, so call this after the render that mounts the control.
 */
const latestRefresh = () =>
  (RefreshControl as unknown as { latestRef: { props: { refreshing: boolean; onRefresh(): void } } })
    .latestRef;

describe('DataList', () => {
  it.each<[string, Items, Partial<React.ComponentProps<typeof DataList<Row>>>, string[]]>([
    ['a load with nothing to show: the spinner', resource.loading(), {}, ['spinner']],
    ['a load over rows: the rows', resource.loading(resource.loaded(ROWS)), {}, ['Ana', 'Beto']],
    [
      'a load over rows, reloading "spinner": the spinner',
      resource.loading(resource.loaded(ROWS)),
      { reloading: 'spinner' },
      ['spinner'],
    ],
    ['a failure: the error box', resource.failed(resource.loading(), 'Exception: caído'), {}, ['error']],
    [
      'a failure over rows: the error box',
      resource.failed(resource.loaded(ROWS), 'Exception: caído'),
      {},
      ['error'],
    ],
    [
      'a failure over rows, failure "rows": the rows',
      resource.failed(resource.loaded(ROWS), 'Exception: caído'),
      { failure: 'rows' },
      ['Ana', 'Beto'],
    ],
    ['no rows: the empty text', resource.loaded([]), {}, ['empty']],
    ['a plain empty list: the empty text', [], {}, ['empty']],
    ['a plain list: its rows', ROWS, {}, ['Ana', 'Beto']],
    ['nothing asked for yet: nothing', resource.idle(), {}, []],
  ])('%s', async (_case, items, extra, shown) => {
    await renderWithServices(list(items, extra));
    // Names are pushed in a fixed order: spinner, error, empty, then rows as in ROWS. Expected
    // arrays must follow it. The exact match also catches extras: an error box drawn together with
    // the rows would give error, Ana, Beto and fail against error alone.
    const drawn: string[] = [];
    if (screen.queryByLabelText('Cargando filas')) drawn.push('spinner');
    if (screen.queryByText('Exception: caído')) drawn.push('error');
    if (screen.queryByText('No hay filas')) drawn.push('empty');
    for (const row of ROWS) if (screen.queryByText(row.name)) drawn.push(row.name);
    expect(drawn).toEqual(shown);
  });

  it('the error box says the failure and its "Reintentar" retries', async () => {
    const onRetry = jest.fn();
    await renderWithServices(list(resource.failed(resource.loading(), 'Exception: caído'), { onRetry }));
    expect(screen.getByText('Exception: caído')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('pulls the rows to refresh, with the spinner the refresh gives', async () => {
    const refresh: PullToRefresh = { pulling: true, pull: jest.fn() };
    await renderWithServices(list(resource.loaded(ROWS), { refresh }));
    expect(latestRefresh().props.refreshing).toBe(true);
    await act(async () => latestRefresh().props.onRefresh());
    expect(refresh.pull).toHaveBeenCalledTimes(1);
  });

  it('the empty text can be pulled only when asked to (pullWhenEmpty)', async () => {
    const refresh: PullToRefresh = { pulling: false, pull: jest.fn() };
    const mock = RefreshControl as unknown as { latestRef: unknown };
    // The previous test leaves its control here, which would make the undefined check below fail.
    mock.latestRef = undefined;
    const r = await renderWithServices(list(resource.loaded([]), { refresh }));
    expect(mock.latestRef).toBeUndefined();
    await r.rerender(withServices(list(resource.loaded([]), { refresh, pullWhenEmpty: true }), r.services));
    expect(screen.getByText('No hay filas')).toBeTruthy();
    await act(async () => latestRefresh().props.onRefresh());
    expect(refresh.pull).toHaveBeenCalledTimes(1);
  });

  it('a new answer with the same rows redraws no row', async () => {
    const renders = countRenders(Item);
    const r = await renderWithServices(list(resource.loaded(ROWS)));
    // Drops the renders of the first draw, so only those caused by the two updates below count.
    renders.count = 0;
    // This load carries the same ROWS, so the body stays of kind rows and the list stays mounted.
    // Passing through the spinner would unmount the rows and draw them anew, raising the count
    // above 0.
    await r.rerender(withServices(list(resource.loading(resource.loaded(ROWS))), r.services));
    await r.rerender(withServices(list(resource.loaded(ROWS)), r.services));
    expect(renders.count).toBe(0);
  });
});
