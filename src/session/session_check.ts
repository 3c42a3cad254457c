import { companyApi } from '../core/endpoints';
import { errorText } from '../core/errors';
import { exchange } from '../core/exchange';
import type { HttpClient, HttpResponse } from '../core/http';
import { log } from '../core/log';
import type { KeyValueStore } from '../core/store';

export const VALIDAR_TOKEN_TIMEOUT_MS = 15_000;

/** The home screen's session check at a signed-in start, begun before the screen exists. */
export const SESSION_CHECK_EARLY = 'session-check';

/** Valid exactly when the server says 200 and, trimmed, "OK"; anything else is a rejection. */
export function isTokenAccepted(response: HttpResponse): boolean {
  return response.status === 200 && response.text.trim() === 'OK';
}

/** Asks the company server whether a session token is still valid. */
export function requestTokenCheck(http: HttpClient, token: string, signal?: AbortSignal): Promise<boolean> {
  return exchange(http, {
    method: 'POST',
    url: companyApi.validarToken(),
    body: { type: 'form', fields: [['token', token]] },
    timeoutMs: VALIDAR_TOKEN_TIMEOUT_MS,
    signal,
    read: (_text, response) => isTokenAccepted(response),
    otherStatus: () => false,
  });
}

/**
 * What the check found: `valid`; `rejected` (no token stored, or the server said no and the
 * token is gone); `unreachable` (the exchange failed: the token stays); `cancelled` (its signal
 * ended it).
 */
export type SessionVerdict = 'valid' | 'rejected' | 'unreachable' | 'cancelled';

/**
 * The home screen's session check, against the stored token (not the one the screen was
 * given). A rejected token is removed; a server that cannot be reached is no rejection.
 */
export async function verifyStoredToken(
  http: HttpClient,
  store: KeyValueStore,
  signal?: AbortSignal,
): Promise<SessionVerdict> {
  let accepted: boolean;
  try {
    const token = (await store.getString('user_token')) ?? '';
    if (token === '') return 'rejected';
    accepted = await requestTokenCheck(http, token, signal);
  } catch (error) {
    // A check its owner cancelled is no failure of the server.
    if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
    log(`Error validando token: ${errorText(error)}`);
    return 'unreachable';
  }
  if (accepted) return 'valid';
  try {
    await store.remove('user_token');
  } catch (error) {
    // The server has said no: the screen still leaves; the next check will say no again.
    log(`Error validando token: ${errorText(error)}`);
  }
  return 'rejected';
}
