import { AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';

import { BG_SERVICE_CHANNEL } from '../../shell/main';
import { localNotifications } from './index.native';

// The library's index registers push listeners on load; only its enums are needed here.
jest.mock('expo-notifications', () => ({
  AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types')
    .AndroidImportance,
  AndroidNotificationPriority: jest.requireActual('expo-notifications/build/Notifications.types')
    .AndroidNotificationPriority,
  setNotificationChannelAsync: jest.fn(async () => null),
}));

describe('createChannel', () => {
  const setChannel = setNotificationChannelAsync as jest.Mock;

  it('creates the service channel with the default sound, vibration, no lights, badge or description', async () => {
    await localNotifications.createChannel(BG_SERVICE_CHANNEL);
    expect(setChannel.mock.calls).toEqual([
      [
        'bg_service',
        {
          name: 'Background Service',
          importance: AndroidImportance.LOW,
          showBadge: false,
          enableVibrate: true,
          enableLights: false,
          description: null,
        },
      ],
    ]);
  });

  it('turns the sound off only when the channel has none', async () => {
    setChannel.mockClear();
    await localNotifications.createChannel({ ...BG_SERVICE_CHANNEL, id: 'quiet', sound: false });
    expect(setChannel.mock.calls[0][1]).toMatchObject({ sound: null });
  });
});
