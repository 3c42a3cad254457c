import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeNavigator } from '../../testing/fake_navigator';
import { bothThemes, renderWithServices } from '../../testing/render';
import { KitGalleryPage } from './kit_gallery_page';

// The chart library starts its animations on timers as a chart mounts: on the fake clock they
// end with the test instead of firing into the next suite.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(bothThemes)('the kit gallery in the %s theme', (colorScheme) => {
  it('shows every piece, and its tabs lead to the lists and the charts', async () => {
    const { navigator } = createFakeNavigator(['Home', 'KitGallery']);
    const route = { key: 'KitGallery-1', name: 'KitGallery' as const, params: undefined };
    await renderWithServices(<KitGalleryPage navigation={navigator} route={route} />, undefined, {
      colorScheme,
    });
    expect(await screen.findByRole('heading', { name: 'Piezas de la interfaz' })).toBeTruthy();
    expect(screen.getByLabelText('Pendiente')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Plan' })).toBeTruthy();
    expect(screen.getByLabelText('Cliente').props.placeholder).toBe('Nombre del cliente');
    expect(screen.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Día: 2026-03-04' })).toBeTruthy();
    expect(screen.getByLabelText('Desconexiones mínimas')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Listas' }));
    expect(screen.getByLabelText('Carlos Mendoza')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Gráficos' }));
    expect(screen.getByRole('img', { name: 'Tráfico: Descarga, Subida' })).toBeTruthy();
    expect(screen.getByRole('img', { name: /^Calificaciones: / })).toBeTruthy();
    expect(screen.getByLabelText('Muy Bueno: 1 de 4')).toBeTruthy();
  });
});
