// What the login screen checks before anything is sent; the exchanges are in login.ts.

/**
 * How long the login waits for the push token after the password is accepted: the lookup has no
 * limit of its own, and a phone that cannot reach the push service (a company SIM) never answers.
 */
export const PUSH_TOKEN_TIMEOUT_MS = 10_000;

const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function validateEmail(text: string | undefined | null): string | null {
  if (!text) return 'Por favor ingresa tu email';
  return EMAIL_PATTERN.test(text) ? null : 'Email inválido';
}

export function validatePassword(text: string | undefined | null): string | null {
  if (!text) return 'Por favor ingresa tu contraseña';
  return text.length < 6 ? 'La contraseña debe tener al menos 6 caracteres' : null;
}
