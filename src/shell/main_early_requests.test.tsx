import { act, screen } from '@testing-library/react-native';

import { companyApi } from '../core/endpoints';
import { answer, createFakeServices } from '../testing/platform/fakes';
import { captureLog, renderWithServices } from '../testing/render';
import { main } from './main';
import { Root } from './root';

// The signed-in screens stand in for the stack, whose code (and so the home screen) never
// arrives in these tests: whatever is sent, start-up sent it by itself.
jest.mock('./navigation/app_navigator', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppNavigator: () => <MockText>Pila de pantallas</MockText> };
});

describe('a start with a stored session', () => {
  captureLog();

  // In the order the home screen sends them: the check reads the stored token first.
  it.each([
    ['a stored token, with a screen', 'tok', true, [['solicitudes'], ['validar_token', 'token=tok']]],
    ['no token', undefined, true, []],
    ['an empty token', '', true, []],
    ['a stored token, headless', 'tok', false, []],
  ])(
    'with %s sends the home screen’s first requests before the home screen exists',
    async (_case, token, withScreen, expected) => {
      const s = createFakeServices();
      s.host.screen = withScreen;
      if (token !== undefined) await s.store.setString('user_token', token);
      s.http.on(companyApi.validarToken(), answer(200, 'OK'));
      s.http.on(companyApi.solicitudes(), answer(200, '[]'));
      await renderWithServices(<Root />, s);
      await act(() => main(s));
      if (withScreen)
        expect(await screen.findByText(token ? 'Pila de pantallas' : 'Login Técnico')).toBeTruthy();
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(screen.queryByText('Solicitudes Pendientes')).toBeNull();
      expect(
        s.http.requests.map((r) => {
          const name =
            r.url === companyApi.validarToken()
              ? 'validar_token'
              : r.url === companyApi.solicitudes()
                ? 'solicitudes'
                : r.url;
          return r.sentBody ? [name, r.sentBody] : [name];
        }),
      ).toEqual(expected);
    },
  );
});
