import { fireEvent, screen } from '@testing-library/react-native';

import { companyApi } from '../../core/endpoints';
import type { PushMessaging } from '../../platform/push/types';
import { answer, createFakeServices, type FakeServices } from '../../testing/platform/fakes';
import { nativeSide, resetNativeSide } from '../../testing/platform/native_side';
import { advance, captureLog, renderScreen } from '../../testing/render';

// The login on the phone's push service (expo-notifications against the phone's side): a phone
// that cannot reach FCM (a company SIM) never answers the token lookup.

const LOGIN = companyApi.login();
const REGISTER = companyApi.registrarFcm();

beforeEach(() => {
  jest.useFakeTimers();
  resetNativeSide();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  nativeSide().dispose();
});

function services(): FakeServices {
  const s = createFakeServices();
  s.http
    .on(LOGIN, answer(200, '{"token":"tok-abc","tecnico_id":17}'))
    .on(REGISTER, answer(200, '{"success":true}'));
  // The library shares one token lookup in flight among its callers: a fresh copy per test.
  let push!: PushMessaging;
  jest.isolateModules(() => {
    push = (require('../../platform/push/index.native') as { pushMessaging: PushMessaging }).pushMessaging;
  });
  return { ...s, push } as unknown as FakeServices;
}

describe('the login on the phone', () => {
  const log = captureLog();

  it('gives the push-token lookup 10 seconds, then registers no token and opens the home screen', async () => {
    nativeSide().pushToken = 'unreachable';
    const s = services();
    const r = await renderScreen('Login', undefined, s);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ana.perez@corvex.com');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreto1');
    await fireEvent.press(screen.getByText('Iniciar sesión'));
    await advance(9_999);
    expect(s.http.to(REGISTER)).toEqual([]);
    expect(r.stack()).toEqual(['Login']);

    await advance(1);
    await screen.findByRole('heading', { name: /^Solicitudes/ });
    expect(r.stack()).toEqual(['Home']);
    expect(s.http.to(REGISTER).map((q) => q.sentBody)).toEqual(['email=ana.perez%40corvex.com&fcm_token=']);
    expect(log).toContain(
      'FCM Token no disponible: TimeoutException after 0:00:10.000000: Future not completed',
    );
    expect(await s.store.getString('user_token')).toBe('tok-abc');
  });

  it('registers the token the push service gives in time', async () => {
    const s = services();
    await renderScreen('Login', undefined, s);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ana.perez@corvex.com');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreto1');
    await fireEvent.press(screen.getByText('Iniciar sesión'));
    await screen.findByRole('heading', { name: /^Solicitudes/ });
    expect(s.http.to(REGISTER).map((q) => q.sentBody)).toEqual([
      'email=ana.perez%40corvex.com&fcm_token=fcm-token-A1b2C3',
    ]);
    expect(log.join('\n')).not.toContain('fcm-token-A1b2C3');
  });
});
