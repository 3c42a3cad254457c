import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { createFakeServices, type FakeServices } from '../../../testing/platform/fakes';
import { captureLog, renderScreen } from '../../../testing/render';
import { MESSAGE_BAR_MS } from '../../../ui/message_bar';
import { clearHistory } from '../notification_history';
import { onForegroundPushMessage } from '../push_handlers';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../testing/flash_list_layout').phoneSizedLayout(72),
);

async function withHistory(entries: string[] | undefined): Promise<FakeServices> {
  const s = createFakeServices();
  if (entries) await s.store.setStringList('notification_history', entries);
  return s;
}

/** The texts matching, top to bottom as the list places its cells (not in tree order). */
function titlesTopDown(pattern: RegExp): string[] {
  const top = (node: TestInstance) => {
    for (let n: TestInstance | null = node; n; n = n.parent) {
      const style = StyleSheet.flatten(n.props.style);
      if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
    }
    return 0;
  };
  return screen
    .getAllByText(pattern)
    .map((t) => ({ text: String(t.props.children), at: top(t) }))
    .sort((a, b) => a.at - b.at)
    .map((t) => t.text);
}

describe('NotificationHistoryPage', () => {
  const log = captureLog();

  it('lists the entries newest first with title, subtitle and date to the second', async () => {
    const s = await withHistory([
      '2026-03-14T08:00:00.001|Primero|cuerpo uno',
      '2026-03-14T14:05:09.120|Corte programado|Zona norte|extra oculto',
      'mal formado',
    ]);
    await renderScreen('NotificationHistory', undefined, s);
    expect(await screen.findByText('Corte programado')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Historial de Notificaciones' })).toBeTruthy();
    const titles = screen.getAllByText(/^(Primero|Corte programado)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Corte programado', 'Primero']);
    expect(screen.getByText('Zona norte')).toBeTruthy();
    expect(screen.getByText('2026-03-14 14:05:09.000')).toBeTruthy();
    expect(screen.getByText('2026-03-14 08:00:00.000')).toBeTruthy();
    expect(screen.queryByText(/extra oculto/)).toBeNull();
    expect(screen.queryByText('mal formado')).toBeNull();
  });

  it.each([
    ['no history', undefined],
    ['an empty history', []],
    ['a history of the wrong type', '{"t":"text","v":"x"}'],
    ['a list holding a number and an object', '{"t":"list","v":[1,{}]}'],
    ['a list that is a number', '{"t":"list","v":5}'],
  ])('with %s shows "Sin notificaciones"', async (_case, entries) => {
    const s = await withHistory(Array.isArray(entries) ? entries : undefined);
    if (typeof entries === 'string') s.plainItems.set('velmora.notification_history', entries);
    await renderScreen('NotificationHistory', undefined, s);
    expect(await screen.findByText('Sin notificaciones')).toBeTruthy();
  });

  it('"Borrar historial" removes the key, says so for 4 seconds and shows the empty state', async () => {
    jest.useFakeTimers();
    try {
      const s = await withHistory(['2026-03-14T14:05:09.120|Aviso|Hola']);
      await renderScreen('NotificationHistory', undefined, s);
      expect(await screen.findByText('Aviso')).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('Borrar historial'));
      expect(await screen.findByText('Historial borrado')).toBeTruthy();
      expect(await screen.findByText('Sin notificaciones')).toBeTruthy();
      expect(s.plainItems.has('velmora.notification_history')).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(MESSAGE_BAR_MS);
      });
      expect(screen.queryByText('Historial borrado')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows at the top a push that arrives while it is open, the rows before it kept', async () => {
    const s = await withHistory(['2026-03-14T08:00:00.001|Primero|cuerpo uno']);
    await renderScreen('NotificationHistory', undefined, s);
    expect(await screen.findByText('Primero')).toBeTruthy();
    await act(() =>
      onForegroundPushMessage({ notification: { title: 'Corte programado', body: 'Zona norte' } }, s),
    );
    expect(await screen.findByText('Corte programado')).toBeTruthy();
    expect(titlesTopDown(/^(Primero|Corte programado)$/)).toEqual(['Corte programado', 'Primero']);
    // Cleared elsewhere (another screen's clear, say): the list follows the store.
    await act(() => clearHistory(s.store));
    expect(await screen.findByText('Sin notificaciones')).toBeTruthy();
  });

  it('does not claim a clear that failed', async () => {
    const s = await withHistory(['2026-03-14T14:05:09.120|Aviso|Hola']);
    s.store.remove = () => Promise.reject(new Error('bloqueado'));
    await renderScreen('NotificationHistory', undefined, s);
    await screen.findByText('Aviso');
    await fireEvent.press(screen.getByLabelText('Borrar historial'));
    expect(await screen.findByText('Aviso')).toBeTruthy();
    expect(screen.queryByText('Historial borrado')).toBeNull();
    expect(log).toEqual(['No se pudo borrar el historial: Error: bloqueado']);
  });

  it('draws only the rows on screen of a long history', async () => {
    const entries = Array.from({ length: 5000 }, (_, i) => `2026-03-14T10:00:00.000|Mensaje ${i}|c`);
    const s = await withHistory(entries);
    await renderScreen('NotificationHistory', undefined, s);
    expect(await screen.findByText('Mensaje 4999')).toBeTruthy();
    expect(screen.getAllByText(/^Mensaje \d+$/).length).toBeLessThan(100);
    expect(screen.queryByText('Mensaje 0')).toBeNull();
  });
});
