/*
 * Checks the date button's label without a range and with one, whose time of day is dropped.
 */
import { rangeLabel } from './filter_texts';

describe('the date button', () => {
  it('shows "Fechas" until a range is set, then its two days', () => {
    expect(rangeLabel(null)).toBe('Fechas');
    expect(rangeLabel({ start: new Date(2023, 0, 9, 23, 30), end: new Date(2023, 1, 28) })).toBe(
      '2023-01-09 a 2023-02-28',
    );
  });
});
