import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeServices } from '../../../testing/platform/fakes';
import { bothThemes, renderScreen } from '../../../testing/render';

// The history screen says when the phone shows none of the app's notifications.

const TITLE = 'Notificaciones desactivadas';

describe('the notification history with notifications off', () => {
  it.each(bothThemes)('says so, and "Activar" asks Android while it still asks (%s)', async (colorScheme) => {
    const s = createFakeServices();
    s.push.notifications = { status: 'denied', canAskAgain: true };
    await renderScreen('NotificationHistory', undefined, s, { colorScheme });
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'El teléfono no te muestra los avisos de Corvex. Actívalas para verlos en cuanto lleguen.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Activar' }));
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
    expect(s.push.calls).toContain('requestPermission');
    expect(s.permissions.calls).toEqual([]);
  });

  it('opens the app’s settings once Android no longer asks', async () => {
    const s = createFakeServices();
    s.push.notifications = { status: 'denied', canAskAgain: false };
    await renderScreen('NotificationHistory', undefined, s);
    await fireEvent.press(await screen.findByRole('button', { name: 'Activar' }));
    await waitFor(() => expect(s.permissions.calls).toEqual(['openAppSettings']));
    expect(s.push.calls).not.toContain('requestPermission');
    expect(screen.getByText(TITLE)).toBeTruthy();
  });

  it('says it too while never answered (Android 13 shows nothing until allowed)', async () => {
    const s = createFakeServices();
    s.push.notifications = { status: 'undetermined', canAskAgain: true };
    await renderScreen('NotificationHistory', undefined, s);
    expect(await screen.findByText(TITLE)).toBeTruthy();
  });

  it('says nothing while they are on', async () => {
    await renderScreen('NotificationHistory', undefined, createFakeServices());
    expect(await screen.findByText('Sin notificaciones')).toBeTruthy();
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});
