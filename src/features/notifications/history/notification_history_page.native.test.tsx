import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { permissions } from '../../../platform/permissions/index.native';
import { pushMessaging } from '../../../platform/push/index.native';
import { createFakeServices, type FakeServices } from '../../../testing/platform/fakes';
import { nativeSide, resetNativeSide } from '../../../testing/platform/native_side';
import { renderScreen } from '../../../testing/render';

// The history screen on the phone's notification permission (expo-notifications against the
// phone's side): from Android 13 a denied or never answered permission drops every notification.

beforeEach(() => {
  resetNativeSide();
  jest.mocked(Linking.openSettings).mockClear();
});

function services(): FakeServices {
  return { ...createFakeServices(), push: pushMessaging, permissions } as unknown as FakeServices;
}

describe('the notification history on the phone', () => {
  it('says notifications are off and asks Android again on "Activar"', async () => {
    const phone = nativeSide();
    phone.notificationPermission.status = 'denied';
    phone.notificationPermission.answer = 'granted';
    await renderScreen('NotificationHistory', undefined, services());
    await fireEvent.press(await screen.findByRole('button', { name: 'Activar' }));
    await waitFor(() => expect(screen.queryByText('Notificaciones desactivadas')).toBeNull());
    expect(phone.notificationPermission).toMatchObject({ dialogs: 1, status: 'granted' });
  });

  it('opens the app’s settings when the technician refused for good', async () => {
    nativeSide().notificationPermission.status = 'never';
    await renderScreen('NotificationHistory', undefined, services());
    await fireEvent.press(await screen.findByRole('button', { name: 'Activar' }));
    await waitFor(() => expect(Linking.openSettings).toHaveBeenCalledTimes(1));
    expect(nativeSide().notificationPermission.dialogs).toBe(0);
    expect(screen.getByText('Notificaciones desactivadas')).toBeTruthy();
  });

  it('says nothing while they are allowed', async () => {
    await renderScreen('NotificationHistory', undefined, services());
    expect(await screen.findByText('Sin notificaciones')).toBeTruthy();
    expect(screen.queryByText('Notificaciones desactivadas')).toBeNull();
  });
});
