import { startEarly } from '../../../core/early_start';
import type { HttpClient } from '../../../core/http';
import type { KeyValueStore } from '../../../core/store';
import { SESSION_CHECK_EARLY, verifyStoredToken } from '../../../session/session_check';
import { QUEUE_EARLY, requestSolicitudes } from './request_queue_client';

/**
 * The home screen's first two requests, started at a signed-in start before the screen exists
 * and as the screen starts them (the session check, which first reads the stored token, then
 * the queue); the screen takes their answers as it opens (useSessionCheck, useRequestQueue).
 */
export function startHomeRequests(http: HttpClient, store: KeyValueStore): void {
  startEarly(http, SESSION_CHECK_EARLY, () => verifyStoredToken(http, store));
  startEarly(http, QUEUE_EARLY, () => requestSolicitudes(http));
}
