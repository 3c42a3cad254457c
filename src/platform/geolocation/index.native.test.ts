import { loadBundle, resetNativeSide, type NativeSide } from '../../testing/platform/native_side';
import type { Geolocation } from './types';

let phone: NativeSide;
beforeEach(() => {
  phone = resetNativeSide();
  phone.location.foreground = 'granted';
});
afterEach(() => jest.useRealTimers());

const load = () => loadBundle(() => (require('./index.native') as { geolocation: Geolocation }).geolocation);

describe('geolocation on the phone', () => {
  it('gives the fix the phone has, with its accuracy and time', async () => {
    phone.location.positions.push({ latitude: 10.4189, longitude: -67.2823, accuracy: 4 });
    const fix = await load().currentPosition({ timeoutMs: 10_000 });
    expect(fix).toEqual({
      latitude: 10.4189,
      longitude: -67.2823,
      accuracy: 4,
      timestamp: expect.any(Number),
    });
  });

  it('fails with the time-out text when no fix comes within the limit', async () => {
    jest.useFakeTimers();
    const geolocation = load();
    // The bundle's own error classes: it was loaded afresh.
    const { errorText } = require('../../core/errors') as typeof import('../../core/errors');
    const outcome = geolocation.currentPosition({ timeoutMs: 10_000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(errorText(await outcome)).toBe('TimeoutException after 0:00:10.000000: Future not completed');
  });

  it('passes the library’s refusal on when the app may not read the location', async () => {
    phone.location.foreground = 'denied';
    await expect(load().currentPosition({})).rejects.toThrow('Not authorized to use location services');
  });
});

describe('geolocation with location off', () => {
  beforeEach(() => {
    phone.location.providers = { gps: false, network: false };
  });

  it('a fix nobody tapped for (the reporter) fails without opening the system dialog', async () => {
    jest.useFakeTimers();
    const geolocation = load();
    const { errorText } = require('../../core/errors') as typeof import('../../core/errors');
    const outcome = geolocation.currentPosition({ timeoutMs: 10_000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(phone.location.settingsDialogs).toBe(0);
    expect(errorText(await outcome)).toBe(
      'Error: Current location is unavailable. Make sure that location services are enabled',
    );
  });

  it('a tap may ask to turn it on: the fix comes once the technician turns location on', async () => {
    phone.location.positions.push({ latitude: 10.4189, longitude: -67.2823 });
    const fix = load().currentPosition({ askToTurnOn: true });
    await Promise.resolve();
    expect(phone.location.settingsDialogs).toBe(1);
    phone.answerLocationSettings(true);
    expect(await fix).toMatchObject({ latitude: 10.4189, longitude: -67.2823 });
  });

  it.each([
    ['the technician says no', true, 'Location request failed due to unsatisfied device settings'],
    // Headless (after a boot): nothing to show the dialog on.
    ['there is no screen', false, 'Location request failed due to unsatisfied device settings'],
  ])('a tap’s fix fails when %s', async (_case, activity, text) => {
    phone.activity = activity;
    const fix = load().currentPosition({ askToTurnOn: true });
    await Promise.resolve();
    phone.answerLocationSettings(false);
    await expect(fix).rejects.toThrow(text);
  });
});
