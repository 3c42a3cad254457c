/*
 * Runs the form once from end to end under the Android preset: search, choice of a customer,
 * registration and the dialog with the control number. The answers come from a fake HTTP service,
 * and fake timers let the test step over the search pause. The last check reads the multipart body
 * back, so it covers the way from the chosen suggestion to the values sent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { settings } from '../../../core/settings';
import { answer, createFakeServices } from '../../../testing/platform/fakes';
import { multipartWire } from '../../../testing/platform/multipart';
import { advance, renderScreen } from '../../../testing/render';

// The form on the phone's code path (Android preset): the same screen with Android's ripple,
// its scroll view and its keyboard.

const BASE = settings.support_base_url;
/**
 * The shape the search script answers with: the mobile number sits inside `contacto`, and the form
 * shows it as the phone.
 */
const JESUS = {
  nombre: 'Jesús Alberto Montilla',
  cedula: 'V-12345678',
  direccion: 'Sector El Tigre, casa 7',
  contacto: { telefono_movil: '0414-5551234' },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('on Android: finds the customer, takes the match with a ripple, registers and shows the control number', async () => {
  expect(Platform.OS).toBe('android');
  const s = createFakeServices();
  // The typed space travels as "+", hence `jesus\+mont` in the pattern. The broader pattern gives
  // an empty list to other searches, such as the one for the full name that follows a choice.
  s.http
    .on(`${BASE}/buscar_tecnico.php`, answer(200, '[{"id":"4","nombre":"Luisa Hernández"}]'))
    .on(/buscar_cliente\.php\?acc=buscar&buyer=jesus\+mont/, answer(200, JSON.stringify([JESUS])))
    .on(/buscar_cliente\.php/, answer(200, '[]'))
    .on(`${BASE}/api_procesar_solicitud.php`, answer(200, '{"status":"success","nro_control":"ST-000037"}'));
  await renderScreen('SupportRequest', { baseUrl: BASE }, s);
  await screen.findByRole('heading', { name: 'Nueva Solicitud' });

  await fireEvent.changeText(screen.getByLabelText('Cliente'), 'jesus mont');
  // The search waits 350 ms after the last change, so there is no row to press before this step.
  await advance(350);
  const row = screen.getByRole('button', { name: 'Jesús Alberto Montilla - V-12345678' });
  expect(row.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid', borderless: false });
  await fireEvent.press(row);
  expect(screen.getByLabelText('Teléfono').props.value).toBe('0414-5551234');
  await fireEvent.changeText(screen.getByLabelText('Descripción'), 'Sin servicio');
  await fireEvent.press(screen.getByRole('button', { name: /Registrar Solicitud/ }));
  await advance(0);

  const dialog = within(await screen.findByRole('dialog'));
  expect(dialog.getByRole('heading')).toHaveTextContent('Solicitud registrada');
  expect(dialog.getByText('Control: ST-000037')).toBeTruthy();
  const parts = (await multipartWire(s.http.to(`${BASE}/api_procesar_solicitud.php`)[0])).parts;
  expect(parts.map((p) => p.value)).toEqual([
    'Jesús Alberto Montilla',
    'V-12345678',
    '0414-5551234',
    'Sector El Tigre, casa 7',
    'Falla',
    'Sin servicio',
    'Pendiente',
    'todos',
    '',
  ]);
});
