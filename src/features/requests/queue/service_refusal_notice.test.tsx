/*
 * Renders the whole home screen on fake services and follows the dialogs and the notice as a
 * technician would press through them. The services are set up before the screen opens, because
 * the refusal and the permissions are looked at on opening. Results are read in three places: the
 * texts on screen, the ordered list of permission calls, and the stored refusal, which is null
 * once dealt with. Whether the explanation was declined outlives a screen, so it is reset before
 * each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetBackgroundLocationDisclosure } from '../../../background/background_location_disclosure';
import { companyApi } from '../../../core/endpoints';
import { answer, createFakeServices, type FakeServices } from '../../../testing/platform/fakes';
import { advance, bothThemes, captureLog, renderScreen } from '../../../testing/render';

// The home screen's word on a location service Android refused while the app was closed, and
// the explanation of location "all the time" before Android asks for it.

const REFUSED = {
  at: Date.UTC(2026, 0, 5, 6, 0),
  reason: 'java.lang.SecurityException: Starting FGS with type location',
};

/**
 * A signed-in start with an empty queue: a stored token, its validation answered with 200, and no
 * requests to draw. Tests then set the refusal and the permissions they need, before openHome.
 */
async function homeServices(): Promise<FakeServices> {
  const s = createFakeServices();
  await s.store.setString('user_token', 'tok');
  s.http.on(companyApi.validarToken(), answer(200, 'OK')).on(companyApi.solicitudes(), answer(200, '[]'));
  return s;
}

const openHome = async (s: FakeServices, colorScheme?: 'light' | 'dark') => {
  await renderScreen('Home', { token: 'tok' }, s, { colorScheme });
  await advance(0);
};

beforeEach(() => {
  jest.useFakeTimers();
  // The disclosure remembers an "Ahora no" for the rest of the run, even after the screen is
  // closed. Without this reset, one test's refusal would keep the dialog from showing in the next.
  resetBackgroundLocationDisclosure();
});
afterEach(() => jest.useRealTimers());

describe('the refused location service on the home screen', () => {
  const log = captureLog();

  it.each(bothThemes)(
    'says so at the next opening and, on "Permitir", explains and asks for location all the time (%s)',
    async (colorScheme) => {
      const s = await homeServices();
      s.background.refusal = REFUSED;
      // `background` is the permission as it stands on opening; `backgroundAnswer` is what the
      // fake replies once it is asked for.
      s.permissions.background = 'denied';
      s.permissions.backgroundAnswer = 'granted';
      await openHome(s, colorScheme);
      // The screen's own request on opening explains first too; the technician leaves it.
      await fireEvent.press(await screen.findByRole('button', { name: 'Ahora no' }));
      expect(await screen.findByText('Tu ubicación no se envió')).toBeTruthy();
      expect(
        screen.getByText(
          'Mientras la app estuvo cerrada, Android no dejó enviar tu ubicación (pasa al reiniciar el teléfono). Para que no vuelva a pasar, permite la ubicación «Todo el tiempo».',
        ),
      ).toBeTruthy();
      // No "backgroundLocation" so far: leaving the explanation with "Ahora no" must not lead to
      // Android's question.
      expect(s.permissions.calls).toEqual(['location', 'location']);
      expect(log).toContain(`El servicio de ubicación fue rechazado: ${REFUSED.reason}`);

      // Pressing "Permitir" brings the explanation back although it was declined a moment ago; the
      // earlier "Ahora no" holds back the screen's own request, not one the technician starts.
      await fireEvent.press(screen.getByRole('button', { name: 'Permitir' }));
      expect(await screen.findByText('Tu ubicación, también con la app cerrada')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
      await advance(0);
      expect(s.permissions.calls).toEqual(['location', 'location', 'backgroundLocation']);
      expect(screen.queryByText('Tu ubicación no se envió')).toBeNull();
      expect(s.background.refusal).toBeNull();
    },
  );

  it('opens the app’s settings when Android no longer asks', async () => {
    const s = await homeServices();
    s.background.refusal = REFUSED;
    s.permissions.background = 'denied';
    // With this answer Android shows no question any more, so the settings are the way left.
    s.permissions.backgroundAnswer = 'permanentlyDenied';
    await openHome(s);
    await fireEvent.press(await screen.findByRole('button', { name: 'Ahora no' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Permitir' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));
    await advance(0);
    // The last two calls, in order: the permission is tried first and the settings open after its
    // answer.
    expect(s.permissions.calls.slice(-2)).toEqual(['backgroundLocation', 'openAppSettings']);
    // Still refused until the technician allows it.
    expect(screen.getByText('Tu ubicación no se envió')).toBeTruthy();
  });

  // `permissions.background` is left as the fakes start it, which here counts as allowed: no
  // explanation comes up on opening, and the notice has the shorter text without "Permitir".
  it('with location already allowed all the time, only says it; "Entendido" forgets it', async () => {
    const s = await homeServices();
    s.background.refusal = REFUSED;
    await openHome(s);
    expect(
      await screen.findByText('Mientras la app estuvo cerrada, Android no dejó enviar tu ubicación.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Permitir' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await advance(0);
    expect(screen.queryByText('Tu ubicación no se envió')).toBeNull();
    expect(s.background.refusal).toBeNull();
  });

  it('says nothing when the service was not refused', async () => {
    const s = await homeServices();
    await openHome(s);
    expect(screen.queryByText('Tu ubicación no se envió')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('location all the time on opening the home screen', () => {
  it('is explained before Android asks, and asked for only after "Continuar"', async () => {
    const s = await homeServices();
    s.permissions.background = 'denied';
    await openHome(s);
    expect(await screen.findByRole('dialog')).toBeTruthy();
    // While the dialog is open just the ordinary location has been asked for; the background
    // request must wait for "Continuar".
    expect(s.permissions.calls).toEqual(['location']);
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await advance(0);
    expect(s.permissions.calls).toEqual(['location', 'backgroundLocation', 'location']);
  });

  // The same services serve both openings, so the calls add up: two "location" for each, four in
  // total, and no "backgroundLocation" among them.
  it('after "Ahora no", is not explained or asked again in this run', async () => {
    const s = await homeServices();
    s.permissions.background = 'denied';
    const first = await renderScreen('Home', { token: 'tok' }, s);
    await advance(0);
    await fireEvent.press(await screen.findByRole('button', { name: 'Ahora no' }));
    // Closing the first screen makes the second opening a new mount, so what keeps the dialog away
    // cannot be state held by the screen.
    await first.unmount();
    await openHome(s);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(s.permissions.calls).toEqual(['location', 'location', 'location', 'location']);
  });
});
