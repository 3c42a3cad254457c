import { useEffect, useRef, useState } from 'react';

import { errorText, TimeoutError } from '../../core/errors';
import { jsonText } from '../../core/json';
import { log } from '../../core/log';
import { useServices } from '../../platform/services';
import type { Navigator } from '../../ui/hooks/navigator';
import { useAsyncTask } from '../../ui/hooks/use_async_task';
import { useStillOpen } from '../../ui/hooks/use_still_open';
import {
  _validateEmail,
  _validatePassword,
  PUSH_TOKEN_TIMEOUT_MS,
  registerPushToken,
  requestLogin,
  storeSession,
} from './login';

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
  /** The error box's text; empty hides the box (`_errorMessage`). */
  readonly errorMessage: string;
  /** A login request is running (`_isLoading`): the button gives way to a spinner. */
  readonly isLoading: boolean;
  /** Validates and, when both fields are valid, signs in (`login`). */
  login(): void;
}

/**
 * The login screen's form and the login itself: the session is stored, the push token
 * registered, and the home screen replaces the login. Every failure ends in the error box.
 */
export function useLogin(navigation: Navigator): LoginForm {
  const { http, store, push } = useServices();
  const { isOpen } = useStillOpen();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const _fcmToken = useRef<string | null>(null);

  useEffect(() => {
    const _initFCM = async () => {
      const token = await push.getToken();
      if (!isOpen()) return;
      _fcmToken.current = token;
      log('FCM Token: ');
    };
    _initFCM().catch(() => undefined);
    push.requestPermission().catch(() => undefined);
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The done action stays available while a login runs, so logins may overlap; each is its own.
  const signIn = useAsyncTask(
    async ({ isOpen, signal }, email: string, password: string) => {
      setIsLoading(true);
      setErrorMessage('');
      try {
        const outcome = await requestLogin(http, email, password, signal);
        if (!isOpen()) return;
        setIsLoading(false);
        if (outcome.kind === 'status') {
          setErrorMessage(`Error de conexión: ${outcome.status}`);
          return;
        }
        if (outcome.kind === 'invalid') {
          setErrorMessage('Credenciales inválidas');
          return;
        }
        await storeSession(store, {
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
        const registered = await registerPushToken(http, email, fresh);
        log(`Respuesta registrar_fcm: ${registered.status} `, registered.text);

        if (isOpen()) navigation.replace('Home', { token: outcome.token });
      } catch (error) {
        if (!isOpen()) return;
        setIsLoading(false);
        setErrorMessage(`Error de conexión: ${errorText(error)}`);
      }
    },
    { overlap: 'parallel' },
  );

  /** `login`: validates both fields (only now, not while typing), then signs in. */
  const login = () => {
    const eError = _validateEmail(email);
    const pError = _validatePassword(password);
    setEmailError(eError);
    setPasswordError(pError);
    if (eError || pError) return;
    void signIn.run(email, password);
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    emailError,
    passwordError,
    errorMessage,
    isLoading,
    login,
  };
}
