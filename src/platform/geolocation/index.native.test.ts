import { loadBundle, resetNativeSide, type NativeSide } from '../testing/native_side';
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
