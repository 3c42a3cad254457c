/*
 * Builds a complete subscriber summary and a complete subscriber record for tests; each call
 * returns a fresh object in which the passed fields, even an explicit `undefined`, replace the
 * defaults.
 */
import type { SubscriberRecord, SubscriberSummary } from '../user_service';

export const summary = (over: Partial<SubscriberSummary> = {}): SubscriberSummary => ({
  username: 'rbriceno',
  firstname: 'Rosa Elena',
  lastname: 'Briceño',
  mobile: '0414-5550101',
  expiration: '2020-01-01 00:00:00',
  ...over,
});

export const record = (over: Partial<SubscriberRecord> = {}): SubscriberRecord => ({
  username: 'rbriceno',
  firstname: 'Rosa Elena',
  lastname: 'Briceño',
  email: 'rbriceno@gmail.com',
  mobile: '0414-5550101',
  expiration: '2020-01-01 00:00:00',
  framedipaddress: '10.20.0.7',
  router: 'MK-CENTRO',
  ...over,
});
