import { TransportError } from '../../core/errors';
import type { HttpClient } from '../../core/http';
import type { Connection } from './types';

/** What a request asked for while offline fails with, at once and without being sent. */
export const OFFLINE_REASON = 'Sin conexión';

export function offlineError(): TransportError {
  return new TransportError(OFFLINE_REASON);
}

/**
 * An HTTP client that sends nothing while the connection is down: the request fails at once
 * with the platform's no-connection failure instead of waiting for the network to refuse it.
 * Nothing is kept to be sent later (the back ends' exchanges are not idempotent).
 */
export function sendOnlyOnline(http: HttpClient, connection: Connection): HttpClient {
  return {
    send: (request) => (connection.isOnline() ? http.send(request) : Promise.reject(offlineError())),
  };
}
