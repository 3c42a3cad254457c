import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { createFakeServices, type FakeServices } from '../testing/platform/fakes';
import { captureLog, renderWithServices } from '../testing/render';
import { TextButton } from '../ui/buttons';
import { extendWorkEnd } from './work_hours';
import { WorkHoursExtensionDialog } from './work_hours_extension_dialog';

const QUESTION = '¿Por cuánto tiempo deseas extender el horario laboral de hoy?';

/** What the home screen does: opens the dialog and keeps what it closed with. */
function Host({ onClose }: { onClose: (result?: string) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <TextButton label="Extender" onPress={() => setOpen(true)} />
      <WorkHoursExtensionDialog
        visible={open}
        onClose={(result) => {
          setOpen(false);
          onClose(result);
        }}
      />
    </>
  );
}

async function open(stored?: string, services: FakeServices = createFakeServices()) {
  if (stored !== undefined) await services.store.setString('work_end', stored);
  const onClose = jest.fn();
  await renderWithServices(<Host onClose={onClose} />, services);
  return { services, onClose };
}

/** A store whose writes wait until the test lets them through. */
function slowWrites(services: FakeServices) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const real = services.store;
  const setString = jest.fn(async (...args: Parameters<typeof real.setString>) => {
    await gate;
    return real.setString(...args);
  });
  services.store = { ...real, setString };
  return { setString, release: () => act(async () => release()) };
}

describe('WorkHoursExtensionDialog', () => {
  const log = captureLog();

  it('asks by how much, with four buttons in order', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Extender horario laboral' })).toBeTruthy();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    const buttons = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(buttons.map((b) => within(b).getByText(/./).props.children)).toEqual([
      '3 horas',
      '6 horas',
      '12 horas',
      'Cancelar',
    ]);
  });

  it.each([
    ['nothing stored (17:00)', undefined, '12 horas', '05:00'],
    ['23:30', '23:30', '3 horas', '02:30'],
    ['9:5', '9:5', '3 horas', '12:05'],
    ['17:00', '17:00', '6 horas', '23:00'],
    ['a negative hour', '-1:00', '3 horas', '02:00'],
    ['white space and a sign', ' +08 : 30 ', '12 horas', '20:30'],
    ['seconds after the minute', '22:15:59', '3 horas', '01:15'],
    ['a minute out of range, kept', '17:70', '3 horas', '20:70'],
  ])('from %s (%j), "%s" writes %s', async (_case, stored, button, result) => {
    const { services, onClose } = await open(stored);
    await fireEvent.press(screen.getByText(button));
    expect(await services.store.getString('work_end')).toBe(result);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(result);
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Horario laboral extendido hasta ' + result);
  });

  it('counts from the stored end, so extensions add up', async () => {
    const { services, onClose } = await open();
    await fireEvent.press(screen.getByText('3 horas'));
    await fireEvent.press(screen.getByText('Extender'));
    await fireEvent.press(screen.getByText('3 horas'));
    expect(onClose.mock.calls).toEqual([['20:00'], ['23:00']]);
    expect(await services.store.getString('work_end')).toBe('23:00');
  });

  it('stays open while writing, takes one extension per press, then closes with the new end', async () => {
    const services = createFakeServices();
    const writes = slowWrites(services);
    const { onClose } = await open(undefined, services);
    await fireEvent.press(screen.getByText('6 horas'));
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByText('3 horas'));
    expect(writes.setString).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    await writes.release();
    expect(onClose).toHaveBeenCalledWith('23:00');
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.getByText('Horario laboral extendido hasta 23:00')).toBeTruthy();
  });

  it.each(['1700', 'ab:cd', '17:3O', ''])(
    'a stored end of %j fails before writing: the dialog stays open, no message',
    async (stored) => {
      const { services, onClose } = await open(stored);
      await fireEvent.press(screen.getByText('3 horas'));
      expect(await services.store.getString('work_end')).toBe(stored);
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByText(QUESTION)).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(log.at(-1)).toMatch(/^No se pudo extender el horario laboral: FormatException: /);
      // The buttons answer again.
      await services.store.setString('work_end', '10:00');
      await fireEvent.press(screen.getByText('3 horas'));
      expect(onClose).toHaveBeenCalledWith('13:00');
    },
  );

  it('"Cancelar" and a tap outside close with no value and write nothing', async () => {
    const { services, onClose } = await open('17:00');
    await fireEvent.press(screen.getByText('Cancelar'));
    expect(onClose).toHaveBeenLastCalledWith(undefined);
    expect(screen.queryByText(QUESTION)).toBeNull();
    await fireEvent.press(screen.getByText('Extender'));
    await fireEvent.press(screen.getByLabelText('Cerrar diálogo'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenLastCalledWith(undefined);
    expect(await services.store.getString('work_end')).toBe('17:00');
  });

  it('dismissed while writing: the write lands, but nothing closes or shows afterwards', async () => {
    const services = createFakeServices();
    const writes = slowWrites(services);
    const { onClose } = await open(undefined, services);
    await fireEvent.press(screen.getByText('3 horas'));
    await fireEvent.press(screen.getByLabelText('Cerrar diálogo'));
    // Shown again before the first write finishes: that write must not close this one.
    await fireEvent.press(screen.getByText('Extender'));
    await writes.release();
    expect(onClose.mock.calls).toEqual([[undefined]]);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await services.store.getString('work_end')).toBe('20:00');
  });
});

describe('extendWorkEnd', () => {
  it('writes and gives the new end, whether or not a dialog is there to show it', async () => {
    const services = createFakeServices();
    expect(await extendWorkEnd(services.store, 12)).toBe('05:00');
    expect(await services.store.getString('work_end')).toBe('05:00');
  });
});
