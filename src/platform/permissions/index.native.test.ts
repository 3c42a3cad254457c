import { loadBundle, resetNativeSide, type NativeSide } from '../../testing/platform/native_side';
import type { Permissions } from './types';

// Runtime permissions on the phone: expo-location and expo-intent-launcher against the phone's
// side, with and without an activity to show their dialogs on.

let phone: NativeSide;
beforeEach(() => {
  phone = resetNativeSide();
});

const load = () => loadBundle(() => (require('./index.native') as { permissions: Permissions }).permissions);

describe('permissions on the phone', () => {
  it.each([
    ['the user allows both', 'granted', 'granted', ['granted', 'granted', 'granted']],
    ['the user refuses', 'denied', 'granted', ['denied', 'denied', 'denied']],
    ['the user refuses for good', 'never', 'granted', ['permanentlyDenied', 'denied', 'permanentlyDenied']],
    ['the user allows only while in use', 'granted', 'denied', ['granted', 'denied', 'granted']],
  ] as const)(
    'with an activity, %s',
    async (_case, answer, backgroundAnswer, [location, background, status]) => {
      phone.location.answer = answer;
      phone.location.backgroundAnswer = backgroundAnswer;
      const permissions = load();
      expect(await permissions.requestLocation()).toBe(location);
      expect(await permissions.requestBackgroundLocation()).toBe(background);
      expect(await permissions.locationStatus()).toBe(status);
    },
  );

  it('asks for the battery exemption with the system dialog and goes on once it closes', async () => {
    const permissions = load();
    let answered = false;
    const asked = permissions.requestIgnoreBatteryOptimizations().then((s) => {
      answered = true;
      return s;
    });
    await Promise.resolve();
    expect(phone.pendingActivities.map((a) => [a.action, a.params.data])).toEqual([
      ['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', 'package:com.corvex.velmora'],
    ]);
    expect(answered).toBe(false);
    phone.finishActivities();
    expect(await asked).toBe('granted');
  });

  it('without an activity, a permission request is denied at once and the dialog cannot be shown', async () => {
    phone.activity = false;
    const permissions = load();
    expect(await permissions.requestLocation()).toBe('denied');
    expect(await permissions.requestBackgroundLocation()).toBe('denied');
    await expect(permissions.requestIgnoreBatteryOptimizations()).rejects.toThrow(
      'Current activity is no longer available',
    );
    expect(phone.location.foreground).toBe('undetermined');
  });
});
