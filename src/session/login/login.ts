import { companyApi } from '../../core/endpoints';
import { ValueTypeError } from '../../core/errors';
import { exchange } from '../../core/exchange';
import type { HttpClient, HttpResponse } from '../../core/http';
import { expectJsonObject, jsonText, parseJson, type JsonValue } from '../../core/json';
import { parseDecimalInt } from '../../core/numbers';
import type { KeyValueStore } from '../../core/store';

// The login's exchanges, loaded with the login screen's first frame drawn (use_login.ts): the
// fields' checks are in login_form.ts, part of the first bundle.
export { PUSH_TOKEN_TIMEOUT_MS, validateEmail, validatePassword } from './login_form';
export { jsonText } from '../../core/json';

export const LOGIN_TIMEOUT_MS = 15_000;

export type LoginOutcome =
  | { kind: 'status'; status: number }
  | { kind: 'invalid' }
  | { kind: 'ok'; token: string; tecnicoId: number; tecnicoIdAsReceived: JsonValue };

/**
 * The login exchange. Both members are read and checked before anything is stored, so an
 * answer with an unusable technician id never leaves a half-made session behind.
 */
export function requestLogin(
  http: HttpClient,
  email: string,
  password: string,
  signal?: AbortSignal,
): Promise<LoginOutcome> {
  return exchange<LoginOutcome>(http, {
    method: 'POST',
    url: companyApi.login(),
    body: {
      type: 'form',
      fields: [
        ['email', email.trim()],
        ['password', password],
      ],
    },
    timeoutMs: LOGIN_TIMEOUT_MS,
    signal,
    read: readLoginAnswer,
    otherStatus: ({ status }) => ({ kind: 'status', status }),
  });
}

function readLoginAnswer(text: string): LoginOutcome {
  const data = expectJsonObject(parseJson(text), 'login answer');
  const token = data['token'];
  const id = data['tecnico_id'];
  if (token === undefined || token === null || id === undefined || id === null) {
    return { kind: 'invalid' };
  }
  if (typeof token !== 'string') {
    throw new ValueTypeError('"token" of the login answer is not text');
  }
  const tecnicoId = parseDecimalInt(jsonText(id) ?? '');
  return { kind: 'ok', token, tecnicoId, tecnicoIdAsReceived: id };
}

/** Registers this installation's push token for the technician; the answer is only logged. */
export function registerPushToken(
  http: HttpClient,
  email: string,
  fcmToken: string | null,
): Promise<HttpResponse> {
  return exchange(http, {
    method: 'POST',
    url: companyApi.registrarFcm(),
    body: {
      type: 'form',
      fields: [
        ['email', email.trim()],
        ['fcm_token', fcmToken ?? ''],
      ],
    },
    // Whatever its status, the answer is only logged.
    read: (_text, response) => response,
    otherStatus: (response) => response,
  });
}

/**
 * Stores the session: the token, the technician's id, the e-mail, in this order. It is stored
 * whole or not at all: a new token beside the previous technician's id would make the next
 * start work as the wrong technician. So when a write fails, the token goes and the id and
 * e-mail get back what they held before (the reporter goes on under the previous id); then the
 * failure is passed on.
 */
export async function storeSession(
  store: KeyValueStore,
  session: { token: string; tecnicoId: number; email: string },
): Promise<void> {
  const previous = {
    id: await store.getInt('tecnico_id').catch(() => undefined),
    email: await store.getString('tecnico_email').catch(() => undefined),
  };
  try {
    await store.setString('user_token', session.token);
    await store.setInt('tecnico_id', session.tecnicoId);
    await store.setString('tecnico_email', session.email);
  } catch (error) {
    const undo = (run: () => Promise<void>) => run().catch(() => undefined);
    await undo(() => store.remove('user_token'));
    await undo(() =>
      previous.id === undefined ? store.remove('tecnico_id') : store.setInt('tecnico_id', previous.id),
    );
    await undo(() =>
      previous.email === undefined
        ? store.remove('tecnico_email')
        : store.setString('tecnico_email', previous.email),
    );
    throw error;
  }
}
