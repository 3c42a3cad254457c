import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithServices } from '../testing/render';
import { DateField } from './date_fields';

// How many times the calendar's library has been loaded in this file.
let mockCalendarLoads = 0;
jest.mock('react-native-paper-dates', () => {
  mockCalendarLoads += 1;
  return jest.requireActual('react-native-paper-dates');
});

describe("the calendar's code", () => {
  it('is not loaded with a date field; pressing the field loads it, and the calendar opens and gives the date', async () => {
    const onChange = jest.fn();
    await renderWithServices(<DateField label="Desde" value={new Date(2026, 2, 4)} onChange={onChange} />);
    expect(mockCalendarLoads).toBe(0);
    const field = screen.getByRole('button', { name: 'Desde: 2026-03-04' });
    await fireEvent(field, 'pressIn');
    await fireEvent.press(field);
    expect(await screen.findByText('Save')).toBeTruthy();
    expect(mockCalendarLoads).toBe(1);
    await fireEvent.press(screen.getByText('Save'));
    const picked = onChange.mock.calls[0][0] as Date;
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2026, 2, 4]);
    expect(screen.queryByText('Save')).toBeNull();
  });
});
