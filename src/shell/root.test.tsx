import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createFakeServices } from '../testing/platform/fakes';
import { captureLog, renderWithServices } from '../testing/render';
import { Root, showMyApp } from './root';
import { screens } from './screens';

// The login screen, drawn outside the stack, fails to draw while `mockLoginBroken.now` holds.
const mockLoginBroken = { now: false };
jest.mock('../session/login/login_page', () => {
  const actual = jest.requireActual('../session/login/login_page');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement: mockCreate } = require('react') as typeof import('react');
  return {
    LoginPage: (props: object) => {
      if (mockLoginBroken.now) throw new TypeError("Cannot read properties of undefined (reading 'split')");
      return mockCreate(actual.LoginPage, props);
    },
  };
});

/** Puts a component in a screen's place until the returned function puts the screen back. */
function replaceScreen(name: 'Home', component: ComponentType<never>): () => void {
  const registry = screens as unknown as Record<string, unknown>;
  const original = registry[name];
  registry[name] = component;
  return () => {
    registry[name] = original;
  };
}

describe('Root', () => {
  const log = captureLog();
  let restoreScreen = () => undefined as void;
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    restoreScreen();
    jest.restoreAllMocks();
  });

  it('a screen that fails to draw gives a screen to go on from, and "Volver a empezar" starts again', async () => {
    mockLoginBroken.now = true;
    const s = createFakeServices();
    await renderWithServices(<Root />, s);
    showMyApp(s);
    expect(await screen.findByRole('heading', { name: 'Algo salió mal' })).toBeTruthy();
    expect(log).toContain(
      "Error al mostrar la pantalla: TypeError: Cannot read properties of undefined (reading 'split')",
    );

    mockLoginBroken.now = false;
    await fireEvent.press(screen.getByText('Volver a empezar'));
    expect(await screen.findByText('Login Técnico')).toBeTruthy();
  });

  it('starting again chooses the first screen from what is stored now', async () => {
    restoreScreen = replaceScreen('Home', () => {
      throw new Error('fallo');
    });
    const s = createFakeServices();
    await s.store.setString('user_token', 'tok');
    await renderWithServices(<Root />, s);
    showMyApp(s);
    expect(await screen.findByRole('heading', { name: 'Algo salió mal' })).toBeTruthy();
    // Meanwhile the session went away: the app starts again on the login screen.
    await s.store.remove('user_token');
    await fireEvent.press(screen.getByText('Volver a empezar'));
    expect(await screen.findByText('Login Técnico')).toBeTruthy();
  });
});
