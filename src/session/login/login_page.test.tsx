import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { companyApi } from '../../core/endpoints';
import { answer, createFakeServices, type FakeServices } from '../../testing/platform/fakes';
import { captureLog, renderScreen } from '../../testing/render';

const LOGIN = companyApi.login();
const REGISTER = companyApi.registrarFcm();

async function fillAndSubmit(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  await fireEvent.press(screen.getByText('Iniciar sesión'));
}

function services(loginAnswer = answer(200, '{"token":"tok-abc","tecnico_id":17}')): FakeServices {
  const s = createFakeServices();
  s.http.on(LOGIN, loginAnswer).on(REGISTER, answer(200, '{"success":true}'));
  return s;
}

describe('LoginPage', () => {
  const log = captureLog();

  it('signs in: exact requests, session stored, home screen shown, no secret logged', async () => {
    const s = services();
    const r = await renderScreen('Login', undefined, s);
    expect(r.stack()).toEqual(['Login']);
    await fillAndSubmit('  ana.perez@corvex.com ', 'secreto1');
    // An address with spaces at the ends is refused before any request...
    expect(screen.getByText('Email inválido')).toBeTruthy();
    expect(s.http.requests).toHaveLength(0);

    const timing = jest.mocked(Animated.timing);
    timing.mockClear();
    await fillAndSubmit('ana.perez@corvex.com', 'se cr&to1');
    await screen.findByRole('heading', { name: /^Solicitudes/ });
    // The home screen replaces the login for good, fading in over 400 ms.
    expect(r.stack()).toEqual(['Home']);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 400 }),
    );
    const [login] = s.http.to(LOGIN);
    expect(login.method).toBe('POST');
    expect(login.timeoutMs).toBe(15000);
    expect(login.sentHeaders['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(login.sentBody).toBe('email=ana.perez%40corvex.com&password=se+cr%26to1');
    const [register] = s.http.to(REGISTER);
    expect(register.sentBody).toBe('email=ana.perez%40corvex.com&fcm_token=fake-push-token-123');
    expect(register.timeoutMs).toBeUndefined();

    expect(await s.store.getString('user_token')).toBe('tok-abc');
    expect(await s.store.getInt('tecnico_id')).toBe(17);
    expect(await s.store.getString('tecnico_email')).toBe('ana.perez@corvex.com');
    // The token lives in secure storage only.
    expect([...s.plainItems.values()].join()).not.toContain('tok-abc');
    expect([...s.secureItems.values()].join()).toContain('tok-abc');

    expect(log).toEqual(
      expect.arrayContaining([
        'FCM Token: ',
        'tecnico_id guardado en login: 17',
        'FCM Token actual: ',
        'Enviando a registrar_fcm.php: email=ana.perez@corvex.com',
        'Respuesta registrar_fcm: 200 {"success":true}',
      ]),
    );
    const all = log.join('\n');
    for (const secret of ['se cr&to1', 'tok-abc', 'fake-push-token-123']) expect(all).not.toContain(secret);
  });

  it.each([
    ['', '', 'Por favor ingresa tu email', 'Por favor ingresa tu contraseña'],
    ['ana@corvex', '12345', 'Email inválido', 'La contraseña debe tener al menos 6 caracteres'],
    ['a b@corvex.com', 'x', 'Email inválido', 'La contraseña debe tener al menos 6 caracteres'],
  ])('validates only on submit: %j / %j', async (email, password, emailMsg, passwordMsg) => {
    const s = services();
    await renderScreen('Login', undefined, s);
    await fireEvent.changeText(screen.getByLabelText('Email'), email);
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
    expect(screen.queryByText(emailMsg)).toBeNull();
    await fireEvent.press(screen.getByText('Iniciar sesión'));
    expect(screen.getByText(emailMsg)).toBeTruthy();
    expect(screen.getByText(passwordMsg)).toBeTruthy();
    expect(s.http.requests).toHaveLength(0);
  });

  it.each([
    ['a status other than 200', answer(401, 'OK'), 'Error de conexión: 401'],
    ['no token', answer(200, '{"tecnico_id":3}'), 'Credenciales inválidas'],
    ['a null technician id', answer(200, '{"token":"t","tecnico_id":null}'), 'Credenciales inválidas'],
    ['an HTML page', answer(200, '<html>', 'text/html'), /^Error de conexión: FormatException: /],
    ['an array', answer(200, '[1]'), /^Error de conexión: TypeError: /],
    [
      'a token that is not text',
      answer(200, '{"token":5,"tecnico_id":3}'),
      /^Error de conexión: TypeError: /,
    ],
    [
      'a non-numeric id',
      answer(200, '{"token":"t","tecnico_id":"abc"}'),
      /^Error de conexión: FormatException: /,
    ],
    ['a real id', answer(200, '{"token":"t","tecnico_id":17.0}'), /^Error de conexión: FormatException: /],
  ])('%s shows its message and stores nothing', async (_case, response, message) => {
    const s = services(response);
    await renderScreen('Login', undefined, s);
    await fillAndSubmit('ana@corvex.com', 'secreto');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(s.plainItems.size + s.secureItems.size).toBe(0);
    // The fields keep their content and the button is back.
    expect(screen.getByDisplayValue('ana@corvex.com')).toBeTruthy();
    expect(screen.getByText('Iniciar sesión')).toBeTruthy();
  });

  it('stores an id given as text as an integer', async () => {
    const s = services(answer(200, '{"token":"t","tecnico_id":"17","extra":1}'));
    await renderScreen('Login', undefined, s);
    await fillAndSubmit('ana@corvex.com', 'secreto');
    await screen.findByRole('heading', { name: /^Solicitudes/ });
    expect(await s.store.getInt('tecnico_id')).toBe(17);
    expect(log).toContain('tecnico_id guardado en login: 17');
  });

  it('gives up after 15 seconds with the time-out text, showing a spinner meanwhile', async () => {
    jest.useFakeTimers();
    try {
      const s = createFakeServices();
      s.http.hang(LOGIN);
      await renderScreen('Login', undefined, s);
      await fillAndSubmit('ana@corvex.com', 'secreto');
      expect(screen.queryByText('Iniciar sesión')).toBeNull();
      expect(screen.getByLabelText('Iniciando sesión')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(15000);
      });
      expect(
        screen.getByText('Error de conexión: TimeoutException after 0:00:15.000000: Future not completed'),
      ).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the session when the push registration fails, showing the error', async () => {
    const s = createFakeServices();
    s.http.on(LOGIN, answer(200, '{"token":"t","tecnico_id":4}')).on(REGISTER, () => {
      throw new Error('Failed to fetch');
    });
    await renderScreen('Login', undefined, s);
    await fillAndSubmit('ana@corvex.com', 'secreto');
    expect(await screen.findByText('Error de conexión: Error: Failed to fetch')).toBeTruthy();
    expect(await s.store.getString('user_token')).toBe('t');
  });

  it('registers empty text when the push service has no token at login', async () => {
    const s = services();
    s.push.token = null;
    await renderScreen('Login', undefined, s);
    await fillAndSubmit('ana@corvex.com', 'secreto');
    await screen.findByRole('heading', { name: /^Solicitudes/ });
    expect(s.http.to(REGISTER)[0].sentBody).toBe('email=ana%40corvex.com&fcm_token=');
  });

  it('finishes the login with empty text when the token lookup fails', async () => {
    const s = services();
    s.push.getToken = () => Promise.reject(new Error('Firebase no configurado'));
    await renderScreen('Login', undefined, s);
    await fillAndSubmit('ana@corvex.com', 'secreto');
    await screen.findByRole('heading', { name: /^Solicitudes/ });
    expect(s.http.to(REGISTER)[0].sentBody).toBe('email=ana%40corvex.com&fcm_token=');
    expect(log).toContain('FCM Token no disponible: Error: Firebase no configurado');
    expect(screen.queryByText(/^Error de conexión/)).toBeNull();
  });

  it.each([
    ['the id', 'setInt'],
    ['the e-mail', 'setString'],
  ] as const)(
    'a login whose write of %s fails leaves no session and the previous technician’s id',
    async (_case, failing) => {
      const s = services();
      await s.store.setInt('tecnico_id', 3);
      await s.store.setString('tecnico_email', 'previo@corvex.com');
      const real = s.store[failing].bind(s.store) as (k: never, v: never) => Promise<void>;
      s.store[failing] = ((key: string, value: never) =>
        key === 'user_token' ? real(key as never, value) : Promise.reject(new Error('disco lleno'))) as never;
      await renderScreen('Login', undefined, s);
      await fillAndSubmit('ana@corvex.com', 'secreto');
      expect(await screen.findByText('Error de conexión: Error: disco lleno')).toBeTruthy();
      expect(s.secureItems.size).toBe(0);
      expect(await s.store.getInt('tecnico_id')).toBe(3);
      expect(await s.store.getString('tecnico_email')).toBe('previo@corvex.com');
      expect(s.http.to(REGISTER)).toHaveLength(0);
    },
  );

  it('toggles the password between hidden and shown', async () => {
    await renderScreen('Login', undefined, services());
    const field = screen.getByLabelText('Contraseña');
    expect(field.props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  });
});
