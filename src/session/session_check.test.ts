import { companyApi } from '../core/endpoints';
import { TransportError } from '../core/errors';
import { answer, createFakeServices } from '../platform/testing/fakes';
import { captureLog } from '../testing/render';
import { _verificarToken, isTokenAccepted, requestTokenCheck } from './session_check';

const CHECK = companyApi.validarToken();

describe('the token check', () => {
  it.each([
    [200, 'OK', true],
    [200, 'OK\n', true],
    [200, '  OK \r\n', true],
    [200, 'ok', false],
    [200, 'OK.', false],
    [200, 'O K', false],
    [200, '', false],
    [200, '{"status":"OK"}', false],
    [401, 'OK', false],
    [500, 'OK', false],
  ])('status %i with body %j is valid: %s', (status, body, valid) => {
    expect(isTokenAccepted(answer(status, body, 'text/plain'))).toBe(valid);
  });

  it('posts the one form field with a 15-second limit', async () => {
    const s = createFakeServices();
    s.http.on(CHECK, answer(200, 'OK', 'text/plain'));
    expect(await requestTokenCheck(s.http, 'ab c+/=', undefined)).toBe(true);
    const [req] = s.http.requests;
    expect(req.method).toBe('POST');
    expect(req.sentBody).toBe('token=ab+c%2B%2F%3D');
    expect(req.timeoutMs).toBe(15000);
    expect(req.sentHeaders).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' });
  });
});

describe('_verificarToken', () => {
  const log = captureLog();

  async function run(setup: (s: ReturnType<typeof createFakeServices>) => void | Promise<void>, open = true) {
    jest.useFakeTimers();
    try {
      const s = createFakeServices();
      await setup(s);
      const goToLogin = jest.fn();
      const screen = { http: s.http, store: s.store, isOpen: () => open, goToLogin };
      await _verificarToken(screen);
      // Back to login only after the frame being drawn.
      const before = goToLogin.mock.calls.length;
      await jest.advanceTimersByTimeAsync(100);
      return { s, before, after: goToLogin.mock.calls.length };
    } finally {
      jest.useRealTimers();
    }
  }

  it('a rejected token is removed, and the screen goes to login after the current frame', async () => {
    const { s, before, after } = await run(async (x) => {
      await x.store.setString('user_token', 'tok');
      x.http.on(CHECK, answer(200, 'INVALID', 'text/plain'));
    });
    expect([before, after]).toEqual([0, 1]);
    expect(await s.store.getString('user_token')).toBeUndefined();
    expect(log).toEqual([]);
  });

  it('an accepted token changes nothing', async () => {
    const { s, after } = await run(async (x) => {
      await x.store.setString('user_token', 'tok');
      x.http.on(CHECK, answer(200, 'OK\n', 'text/plain'));
    });
    expect(after).toBe(0);
    expect(await s.store.getString('user_token')).toBe('tok');
  });

  it('an empty or absent token goes to login without asking', async () => {
    for (const token of [undefined, '']) {
      const { s, after } = await run(async (x) => {
        if (token !== undefined) await x.store.setString('user_token', token);
      });
      expect(after).toBe(1);
      expect(s.http.requests).toHaveLength(0);
    }
  });

  it('a failed exchange is logged, and the token and the screen stay; the token itself is never logged', async () => {
    const { s, after } = await run(async (x) => {
      await x.store.setString('user_token', 'secret-token-123');
      x.http.on(CHECK, () => Promise.reject(new TransportError('Network request failed')));
    });
    expect(after).toBe(0);
    expect(log).toEqual(['Error validando token: ClientException: Network request failed']);
    expect(await s.store.getString('user_token')).toBe('secret-token-123');
    expect(log.join()).not.toContain('secret-token-123');
  });

  it('a screen that has gone away is not sent anywhere', async () => {
    const { s, after } = await run(async (x) => {
      await x.store.setString('user_token', 'tok');
      x.http.on(CHECK, answer(403, '', 'text/plain'));
    }, false);
    expect(after).toBe(0);
    expect(await s.store.getString('user_token')).toBeUndefined();
  });
});
