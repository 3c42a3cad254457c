import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithServices } from '../testing/render';
import { DateField } from './date_fields';

// The calendar's own chunk can fail to come: the web build offline before its code was in.
let mockChunkFails = false;
jest.mock('./date_picker_modal', () => {
  if (mockChunkFails) throw new Error('Loading chunk date_picker_modal failed');
  return jest.requireActual('./date_picker_modal');
});

it('a calendar whose code fails to come closes its dialog and leaves the screen; the next press opens it', async () => {
  mockChunkFails = true;
  await renderWithServices(<DateField label="Hasta" value={new Date(2026, 2, 9)} onChange={jest.fn()} />);
  const field = () => screen.getByRole('button', { name: 'Hasta: 2026-03-09' });
  await fireEvent.press(field());
  expect(await screen.findByRole('button', { name: 'Hasta: 2026-03-09' })).toBeTruthy();
  expect(screen.queryByText('Save')).toBeNull();

  mockChunkFails = false;
  await fireEvent.press(field());
  expect(await screen.findByText('Save')).toBeTruthy();
});
