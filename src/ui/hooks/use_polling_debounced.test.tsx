import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFakeServices, type FakeServices } from '../../testing/platform/fakes';
import { advance, withServices } from '../../testing/render';
import { TopScreenContext } from './navigator';
import { useDebounced } from './use_debounced';
import { usePolling, type PollingOptions } from './use_polling';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePolling', () => {
  async function poll(
    options: PollingOptions & { top?: boolean },
    services: FakeServices = createFakeServices(),
  ) {
    const ticks: number[] = [];
    const start = Date.now();
    const top = options.top ?? true;
    const hook = await renderHook(
      ({ enabled }: { enabled?: boolean }) =>
        usePolling(1000, () => ticks.push(Date.now() - start), { ...options, enabled }),
      {
        initialProps: { enabled: options.enabled },
        wrapper: ({ children }: { children: ReactNode }) =>
          withServices(
            <TopScreenContext.Provider value={top}>{children}</TopScreenContext.Provider>,
            services,
          ),
      },
    );
    return { ticks, ...hook };
  }

  it('ticks one period after opening, then every period, and stops with the screen', async () => {
    const { ticks, unmount } = await poll({});
    await advance(999);
    expect(ticks).toEqual([]);
    await advance(2001);
    expect(ticks).toEqual([1000, 2000, 3000]);
    await unmount();
    await advance(5000);
    expect(ticks).toHaveLength(3);
  });

  it('covered, pauses unless whileCovered', async () => {
    const paused = await poll({ top: false });
    const kept = await poll({ top: false, whileCovered: true });
    await advance(3000);
    expect(paused.ticks).toEqual([]);
    expect(kept.ticks).toEqual([1000, 2000, 3000]);
  });

  it('offline, skips its ticks; back online, a tick that fell due runs at once, once, and the period goes on', async () => {
    const services = createFakeServices();
    const { ticks } = await poll({ whileCovered: true }, services);
    await advance(1000);
    await act(() => services.connection.setOnline(false));
    await advance(3500);
    expect(ticks).toEqual([1000]);
    await act(() => services.connection.setOnline(true));
    expect(ticks).toEqual([1000, 4500]);
    await advance(1000);
    expect(ticks).toEqual([1000, 4500, 5500]);
    // Back before a tick fell due: none at once, the period keeps its place.
    await advance(300);
    await act(() => services.connection.setOnline(false));
    await advance(200);
    await act(() => services.connection.setOnline(true));
    await advance(499);
    expect(ticks).toEqual([1000, 4500, 5500]);
    await advance(1);
    expect(ticks).toEqual([1000, 4500, 5500, 6500]);
  });

  it('turning enabled on starts a fresh period; off stops the ticks', async () => {
    const { ticks, rerender } = await poll({ enabled: false });
    await advance(2500);
    expect(ticks).toEqual([]);
    await rerender({ enabled: true });
    await advance(1000);
    expect(ticks).toEqual([3500]);
    await rerender({ enabled: false });
    await advance(3000);
    expect(ticks).toEqual([3500]);
  });

  it('a new restartKey starts a fresh period at once, without turning off first', async () => {
    const ticks: number[] = [];
    const start = Date.now();
    const hook = await renderHook(
      ({ key }: { key: number }) =>
        usePolling(1000, () => ticks.push(Date.now() - start), { restartKey: key }),
      {
        initialProps: { key: 1 },
        wrapper: ({ children }: { children: ReactNode }) =>
          withServices(<>{children}</>, createFakeServices()),
      },
    );
    await advance(700);
    await hook.rerender({ key: 2 });
    await advance(999);
    expect(ticks).toEqual([]);
    await advance(1);
    expect(ticks).toEqual([1700]);
  });
});

describe('useDebounced', () => {
  it('runs the last action once the calls pause, not before; cancel and closing drop it', async () => {
    const done: string[] = [];
    const { result, unmount } = await renderHook(() => useDebounced(230));
    await act(async () => {
      result.current.run(() => done.push('c'));
      result.current.run(() => done.push('ca'));
    });
    await advance(229);
    await act(async () => result.current.run(() => done.push('cam')));
    await advance(229);
    expect(done).toEqual([]);
    await advance(1);
    expect(done).toEqual(['cam']);

    await act(async () => result.current.run(() => done.push('x')));
    await act(async () => result.current.cancel());
    await act(async () => result.current.run(() => done.push('y')));
    await unmount();
    await advance(1000);
    expect(done).toEqual(['cam']);
  });
});
