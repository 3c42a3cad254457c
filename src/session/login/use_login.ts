import { useEffect, useState } from 'react';

import { errorText, TimeoutError } from '../../core/errors';
import { log } from '../../core/log';
import { useServices } from '../../platform/services';
import type { Navigator } from '../../ui/hooks/navigator';
import { useAsyncTask } from '../../ui/hooks/use_async_task';
import { useScreenStore } from '../../ui/hooks/use_screen_store';
import { PUSH_TOKEN_TIMEOUT_MS, validateEmail, validatePassword } from './login_form';

// The exchanges (and the exact JSON reader and the wire's encodings with them) are no part of
// the screen's first frame: they load once it is drawn, and a login waits for them if it must.
const loginExchanges = () => import('./login');

/** The lookup's answer, or a TimeoutError once the limit passes first. */
function withinTimeLimit<T>(lookup: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(limitMs)), limitMs);
    lookup.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface LoginForm {
  readonly email: string;
  setEmail(text: string): void;
  readonly password: string;
  setPassword(text: string): void;
  /** The fields' messages, set only when `login` runs (not while typing). */
  readonly emailError: string | null;
  readonly passwordError: string | null;
  /** The error box's text; empty hides the box. */
  readonly errorMessage: string;
  /** A login request is running: the button gives way to a spinner. */
  readonly isLoading: boolean;
  /** Validates and, when both fields are valid, signs in. */
  login(): void;
}

interface LoginState {
  readonly emailError: string | null;
  readonly passwordError: string | null;
  readonly errorMessage: string;
  readonly isLoading: boolean;
}

const INITIAL_STATE: LoginState = {
  emailError: null,
  passwordError: null,
  errorMessage: '',
  isLoading: false,
};

/**
 * The login screen's form and the login itself: the session is stored, the push token
 * registered, and the home screen replaces the login. Every failure ends in the error box.
 */
export function useLogin(navigation: Navigator): LoginForm {
  const { http, store: keyValues, push } = useServices();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [state, store] = useScreenStore(INITIAL_STATE);
  const show = (change: Partial<LoginState>) => store.set((s) => ({ ...s, ...change }));

  useEffect(() => {
    loginExchanges().catch(() => undefined);
  }, []);

  // As the screen opens: the push service is started (its token is read again at login) and
  // asked for its permission.
  useAsyncTask(
    async ({ wait }) => {
      const token = push.getToken();
      push.requestPermission().catch(() => undefined);
      try {
        await wait(token);
        log('FCM Token: ');
      } catch {
        // No push service here: the login goes on without it.
      }
    },
    { runOnOpen: true },
  );

  // The done action stays available while a login runs, so logins may overlap; each is its own.
  // Once the password is accepted, the session is stored and the token registered even if the
  // screen has gone meanwhile (another login finished first); only the move home needs it.
  const signIn = useAsyncTask(
    async ({ signal, wait }, email: string, password: string) => {
      show({ isLoading: true, errorMessage: '' });
      try {
        const { jsonText, registerPushToken, requestLogin, storeSession } = await wait(loginExchanges());
        const outcome = await wait(requestLogin(http, email, password, signal));
        show({ isLoading: false });
        if (outcome.kind === 'status') {
          show({ errorMessage: `Error de conexión: ${outcome.status}` });
          return;
        }
        if (outcome.kind === 'invalid') {
          show({ errorMessage: 'Credenciales inválidas' });
          return;
        }
        await storeSession(keyValues, {
          token: outcome.token,
          tecnicoId: outcome.tecnicoId,
          email: email.trim(),
        });
        log(`tecnico_id guardado en login: ${jsonText(outcome.tecnicoIdAsReceived)}`);

        // No token to be had (a build without Firebase, or no answer within the limit) is
        // "none": the login goes on and registers empty text, as the exchange allows.
        const fresh = await withinTimeLimit(push.getToken(), PUSH_TOKEN_TIMEOUT_MS).catch(
          (error: unknown) => {
            log(`FCM Token no disponible: ${errorText(error)}`);
            return null;
          },
        );
        log('FCM Token actual: ');
        log(`Enviando a registrar_fcm.php: email=${email}`);
        await wait(
          registerPushToken(http, email, fresh).then((registered) =>
            log(`Respuesta registrar_fcm: ${registered.status} `, registered.text),
          ),
        );
        navigation.replace('Home', { token: outcome.token });
      } catch (error) {
        // A screen that has gone shows nothing (the store drops the change).
        show({ isLoading: false, errorMessage: `Error de conexión: ${errorText(error)}` });
      }
    },
    { overlap: 'parallel' },
  );

  /** `login`: validates both fields (only now, not while typing), then signs in. */
  const login = () => {
    const emailError = validateEmail(email);
    const passwordError = validatePassword(password);
    show({ emailError, passwordError });
    if (emailError || passwordError) return;
    void signIn.run(email, password);
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    emailError: state.emailError,
    passwordError: state.passwordError,
    errorMessage: state.errorMessage,
    isLoading: state.isLoading,
    login,
  };
}
