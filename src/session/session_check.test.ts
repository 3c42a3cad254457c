import { companyApi } from '../core/endpoints';
import { TransportError } from '../core/errors';
import { answer, createFakeServices, type FakeServices } from '../testing/platform/fakes';
import { captureLog } from '../testing/render';
import { isTokenAccepted, requestTokenCheck, verifyStoredToken } from './session_check';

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

describe('verifyStoredToken', () => {
  const log = captureLog();

  async function check(setup: (s: FakeServices) => void | Promise<void>) {
    const s = createFakeServices();
    await setup(s);
    return { s, verdict: await verifyStoredToken(s.http, s.store) };
  }

  it('a rejected token is removed', async () => {
    const { s, verdict } = await check(async (x) => {
      await x.store.setString('user_token', 'tok');
      x.http.on(CHECK, answer(200, 'INVALID', 'text/plain'));
    });
    expect(verdict).toBe('rejected');
    expect(await s.store.getString('user_token')).toBeUndefined();
    expect(log).toEqual([]);
  });

  it('an accepted token changes nothing', async () => {
    const { s, verdict } = await check(async (x) => {
      await x.store.setString('user_token', 'tok');
      x.http.on(CHECK, answer(200, 'OK\n', 'text/plain'));
    });
    expect(verdict).toBe('valid');
    expect(await s.store.getString('user_token')).toBe('tok');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s token is a rejection without asking', async (_case, token) => {
    const { s, verdict } = await check(async (x) => {
      if (token !== undefined) await x.store.setString('user_token', token);
    });
    expect(verdict).toBe('rejected');
    expect(s.http.requests).toHaveLength(0);
  });

  it('a failed exchange is logged and the token stays; the token itself is never logged', async () => {
    const { s, verdict } = await check(async (x) => {
      await x.store.setString('user_token', 'secret-token-123');
      x.http.on(CHECK, () => Promise.reject(new TransportError('Network request failed')));
    });
    expect(verdict).toBe('unreachable');
    expect(log).toEqual(['Error validando token: ClientException: Network request failed']);
    expect(await s.store.getString('user_token')).toBe('secret-token-123');
    expect(log.join()).not.toContain('secret-token-123');
  });

  it('a check its signal ended is no failure: nothing logged, the token stays', async () => {
    const controller = new AbortController();
    const s = createFakeServices();
    await s.store.setString('user_token', 'tok');
    s.http.hang(CHECK);
    const verdict = verifyStoredToken(s.http, s.store, controller.signal);
    while (s.http.requests.length === 0) await Promise.resolve();
    controller.abort();
    expect(await verdict).toBe('cancelled');
    expect(log).toEqual([]);
    expect(await s.store.getString('user_token')).toBe('tok');
  });
});
