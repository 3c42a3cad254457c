import { fireEvent, screen } from '@testing-library/react-native';

import { bothThemes, renderWithServices } from '../testing/render';
import { DateField, DateRangeField, DateRangePicker } from './date_fields';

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
        firstDate={new Date(2026, 0, 1)}
        lastDate={new Date(2026, 0, 20)}
        onDismiss={onDismiss}
        onConfirm={onConfirm}
      />,
      undefined,
      { colorScheme },
    );
    expect(screen.getByText('Rango de Fechas')).toBeTruthy();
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
});
