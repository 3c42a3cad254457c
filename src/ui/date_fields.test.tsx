import { fireEvent, screen } from '@testing-library/react-native';

import { calendarDay, layOutCalendar } from '../testing/calendar';
import { bothThemes, renderWithServices } from '../testing/render';
import { DateField, DatePickerDialog, DateRangeField, DateRangePicker } from './date_fields';
import { ICON_GLYPHS } from './icon_glyphs';

describe.each(bothThemes)('the date fields in the %s theme', (colorScheme) => {
  it('a date field shows its date as YYYY-MM-DD and opens an English calendar whose "Save" gives the date', async () => {
    const onChange = jest.fn();
    await renderWithServices(
      <DateField
        label="Desde"
        value={new Date(2026, 2, 4)}
        onChange={onChange}
        startYear={2020}
        endYear={2030}
      />,
      undefined,
      { colorScheme },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Desde: 2026-03-04' }));
    // The picker's own texts are the platform's: English.
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByLabelText('Type in date')).toBeTruthy();
    await fireEvent.press(screen.getByText('Save'));
    expect(onChange).toHaveBeenCalledTimes(1);
    const picked = onChange.mock.calls[0][0] as Date;
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2026, 2, 4]);
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('a range field shows both ends, or its placeholder; closing the picker changes nothing', async () => {
    const onChange = jest.fn();
    const r = await renderWithServices(
      <DateRangeField
        label="Periodo"
        value={{ start: undefined, end: undefined }}
        onChange={onChange}
        placeholder="Elegir"
      />,
      undefined,
      { colorScheme },
    );
    expect(screen.getByText('Elegir')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Periodo' }));
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(onChange).not.toHaveBeenCalled();
    await r.rerender(
      <DateRangeField
        label="Periodo"
        value={{ start: new Date(2026, 0, 1), end: new Date(2026, 0, 31) }}
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('button', { name: 'Periodo: 2026-01-01 – 2026-01-31' })).toBeTruthy();
  });

  it('a range picker opened by the screen shows its heading, saves the range it opened on, closes without one', async () => {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    const r = await renderWithServices(
      <DateRangePicker
        visible
        label="Rango de Fechas"
        value={{ start: new Date(2026, 0, 2), end: new Date(2026, 0, 9) }}
        first={new Date(2026, 0, 1)}
        last={new Date(2026, 0, 20)}
        onDismiss={onDismiss}
        onConfirm={onConfirm}
      />,
      undefined,
      { colorScheme },
    );
    expect(screen.getByText('Rango de Fechas')).toBeTruthy();
    await layOutCalendar();
    const disabled = (d: number) =>
      calendarDay(new Date(2026, 0, d)).props.accessibilityState?.disabled ?? false;
    expect([1, 20, 21].map(disabled)).toEqual([false, false, true]);
    await fireEvent.press(screen.getByText('Save'));
    const picked = onConfirm.mock.calls[0][0] as { start: Date; end: Date };
    expect([picked.start.getDate(), picked.end.getDate()]).toEqual([2, 9]);
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await r.rerender(
      <DateRangePicker
        visible={false}
        label="Rango de Fechas"
        value={{ start: undefined, end: undefined }}
        onDismiss={onDismiss}
        onConfirm={onConfirm}
      />,
    );
    expect(screen.queryByText('Rango de Fechas')).toBeNull();
  });

  it("a date picker dialog offers only the days between its bounds, with the platform's own heading", async () => {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    const dialog = (visible: boolean) => (
      <DatePickerDialog
        visible={visible}
        value={new Date(2026, 2, 4)}
        first={new Date(2026, 2, 2)}
        last={new Date(2026, 2, 20, 15, 30)}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />
    );
    const r = await renderWithServices(dialog(true), undefined, { colorScheme });
    expect(screen.getByText('Select date')).toBeTruthy();
    await layOutCalendar();
    // Every icon of the calendar is drawn from our font: none falls back to the question mark.
    expect(screen.getByText(String.fromCodePoint(ICON_GLYPHS['chevron-left']))).toBeTruthy();
    expect(screen.queryByText(String.fromCodePoint(ICON_GLYPHS.help))).toBeNull();
    const day = (d: number) => calendarDay(new Date(2026, 2, d));
    // The last day counts whole, whatever the hour it was given at.
    expect([1, 2, 20, 21].map((d) => day(d).props.accessibilityState?.disabled ?? false)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // A day out of bounds cannot be chosen: saving then gives the day it opened on.
    await fireEvent.press(day(21));
    await fireEvent.press(screen.getByText('Save'));
    await fireEvent.press(day(20));
    await fireEvent.press(screen.getByText('Save'));
    expect(onConfirm.mock.calls.map(([d]: [Date]) => d)).toEqual([
      new Date(2026, 2, 4),
      new Date(2026, 2, 20),
    ]);

    await fireEvent.press(screen.getByLabelText('Close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await r.rerender(dialog(false));
    expect(screen.queryByText('Select date')).toBeNull();
  });
});
