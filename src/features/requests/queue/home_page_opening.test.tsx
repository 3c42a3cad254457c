import { act, screen } from '@testing-library/react-native';

import { companyApi } from '../../../core/endpoints';
import { answer, createFakeServices } from '../../../testing/platform/fakes';
import { renderScreen } from '../../../testing/render';

// Every icon drawn, in order, so a frame that was drawn and replaced at once still shows.
const drawnIcons: string[] = [];
jest.mock('../../../ui/icon', () => {
  const actual = jest.requireActual('../../../ui/icon');
  return {
    ...actual,
    Icon: (props: { name: string }) => {
      drawnIcons.push(props.name);
      return actual.Icon(props);
    },
  };
});

beforeAll(async () => {
  await import('./home_page');
});

describe('HomePage opening', () => {
  it('shows the spinner from its first frame until the first answer, never the empty state', async () => {
    const s = createFakeServices();
    await s.store.setString('user_token', 'tok');
    s.http.on(companyApi.validarToken(), answer(200, 'OK'));
    let answerQueue: () => void = () => undefined;
    s.http.on(
      companyApi.solicitudes(),
      () => new Promise((resolve) => (answerQueue = () => resolve(answer(200, '[]')))),
    );
    drawnIcons.length = 0;
    await renderScreen('Home', { token: 'tok' }, s);
    expect(screen.getByLabelText('Cargando solicitudes')).toBeTruthy();
    expect(screen.queryByText('No hay solicitudes')).toBeNull();
    expect(drawnIcons).not.toContain('inbox');
    // An empty first answer then shows the empty state.
    await act(async () => answerQueue());
    expect(await screen.findByText('No hay solicitudes')).toBeTruthy();
  });
});

describe('request card state icon', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a state named %j is an unknown state: a question mark in a circle',
    async (estado) => {
      const s = createFakeServices();
      await s.store.setString('user_token', 'tok');
      s.http.on(companyApi.validarToken(), answer(200, 'OK'));
      s.http.on(companyApi.solicitudes(), answer(200, JSON.stringify([{ id: 1, cliente: 'Ana', estado }])));
      drawnIcons.length = 0;
      await renderScreen('Home', { token: 'tok' }, s);
      expect(await screen.findByText(estado)).toBeTruthy();
      expect(drawnIcons.filter((name) => typeof name !== 'string')).toEqual([]);
      expect(drawnIcons).toContain('help');
    },
  );
});
