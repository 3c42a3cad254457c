import { companyApi } from '../core/endpoints';
import { errorText } from '../core/errors';
import type { HttpClient, HttpResponse } from '../core/http';
import { log } from '../core/log';
import type { KeyValueStore } from '../core/store';

export const VALIDAR_TOKEN_TIMEOUT_MS = 15_000;

/** Valid exactly when the server says 200 and, trimmed, "OK"; anything else is a rejection. */
export function isTokenAccepted(response: HttpResponse): boolean {
  return response.status === 200 && response.text.trim() === 'OK';
}

/** Asks the company server whether a session token is still valid. */
export async function requestTokenCheck(
  http: HttpClient,
  token: string,
  signal?: AbortSignal,
): Promise<boolean> {
  const response = await http.send({
    method: 'POST',
    url: companyApi.validarToken(),
    body: { type: 'form', fields: [['token', token]] },
    timeoutMs: VALIDAR_TOKEN_TIMEOUT_MS,
    signal,
  });
  return isTokenAccepted(response);
}

export interface SessionCheckScreen {
  http: HttpClient;
  store: KeyValueStore;
  isOpen(): boolean;
  signal?(): AbortSignal;
  /** Replaces the whole stack with a new login screen. */
  goToLogin(): void;
}

// The stack is replaced only after the frame that is being drawn, so the screen that asked
// never disappears in the middle of its own first frame.
function afterFrame(screen: SessionCheckScreen): void {
  requestAnimationFrame(() => {
    if (screen.isOpen()) screen.goToLogin();
  });
}

/**
 * The home screen's session check, against the stored token (not the one the screen was
 * given). A server that cannot be reached is not a rejection: the token stays and so does
 * the screen.
 */
export async function _verificarToken(screen: SessionCheckScreen): Promise<void> {
  let token: string;
  let accepted: boolean;
  try {
    token = (await screen.store.getString('user_token')) ?? '';
    if (token === '') {
      if (screen.isOpen()) afterFrame(screen);
      return;
    }
    accepted = await requestTokenCheck(screen.http, token, screen.signal?.());
  } catch (error) {
    // A check its owner cancelled is no failure of the server.
    if ((error as { name?: string } | null)?.name === 'AbortError') return;
    log(`Error validando token: ${errorText(error)}`);
    return;
  }
  if (accepted) return;
  try {
    await screen.store.remove('user_token');
  } catch (error) {
    // The server has said no: the screen still leaves; the next check will say no again.
    log(`Error validando token: ${errorText(error)}`);
  }
  if (screen.isOpen()) afterFrame(screen);
}
