/*
 * Sends requests through a freshly loaded bundle and judges the client by two things: what the
 * caller gets back, and which requests reached the simulated network. Each test calls boot, gives
 * `phone.network.server` a function that plays the remote hosts, sends through `http` or a
 * MonitorApi built on it, then reads the answer, the error or `phone.network.sent`. The `phone`
 * object is shared by the whole file and replaced before each test, so the exact lists of sent
 * requests count only that test's traffic.
 */
import { loadBundle, resetNativeSide, type NativeSide } from '../testing/platform/native_side';
import type { ServerAnswer, WireRequest } from '../testing/platform/native_fetch';

// The app's HTTP client as the phone runs it: the services' client on expo/fetch, the Android
// preset's global fetch, against ExpoFetchModule on OkHttp (native_fetch.ts), which follows
// redirects to any host itself unless told not to.

type PlatformServices = typeof import('../shell/platform_services');
type MonitorModule = typeof import('../features/network/monitor/monitor_api');
type Errors = typeof import('./errors');

let phone: NativeSide;
beforeEach(() => {
  phone = resetNativeSide();
});
// Done here rather than at the end of the time-out test, so a failed expectation there cannot
// leave the fake clock on for the next test.
afterEach(() => jest.useRealTimers());

/**
 * The requires run inside the callback, when loadBundle calls it; the `typeof import` types above
 * are erased and load nothing.
 */
function boot() {
  return loadBundle(() => ({
    http: (require('../shell/platform_services') as PlatformServices).platformServices().http,
    monitor: require('../features/network/monitor/monitor_api') as MonitorModule,
    settings: (require('./settings') as typeof import('./settings')).settings,
    errorText: (require('./errors') as Errors).errorText,
  }));
}

/** Servers by origin; anything else is a host the phone cannot resolve. */
function servers(byOrigin: Record<string, (request: WireRequest) => ServerAnswer>) {
  phone.network.server = (request) => {
    // An origin is scheme, host and port: one server answers for every path on it, while another
    // port or scheme counts as an unknown host.
    const server = byOrigin[new URL(request.url).origin];
    if (!server) throw new Error(`Unable to resolve host "${new URL(request.url).hostname}"`);
    return server(request);
  };
}

const header = (request: WireRequest, name: string) =>
  request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
const OTHER = 'https://otro.example';
const ENVELOPE = '{"success":true,"items":[]}';

describe('redirects on the phone', () => {
  it('the monitor key never goes to the host a redirect names: the answer fails as in the web build', async () => {
    const { http, monitor, settings, errorText } = boot();
    const company = new URL(settings.api_base_url).origin;
    servers({
      [company]: () => ({ status: 302, headers: { Location: `${OTHER}/recoger` } }),
      // This host would answer with a valid envelope, so a client that followed the redirect would
      // succeed and the expected error text would be missing.
      [OTHER]: () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: ENVELOPE }),
    });
    const api = new monitor.MonitorApi({ http, apiUrl: `${settings.api_base_url}api_monitor.php` });
    const error = await api.recentDisconnected().catch((e: unknown) => e);

    expect(phone.network.sent.map((r) => [new URL(r.url).origin, header(r, 'X-Api-Key')])).toEqual([
      [company, settings.monitor_api_key],
    ]);
    expect(errorText(error)).toBe('ClientException: Redirect to another origin refused');
  });

  it('a redirect within the origin is followed hop by hop, each hop with the request’s headers', async () => {
    const { http, monitor, settings } = boot();
    const base = new URL(settings.api_base_url);
    servers({
      // The first path does not end in `/v2/api_monitor.php` and gets the 301; the second does and
      // gets the 200. This needs a base path ending in a slash, or the check would not match and
      // the redirect would repeat.
      [base.origin]: (request): ServerAnswer =>
        new URL(request.url).pathname.endsWith('/v2/api_monitor.php')
          ? { status: 200, headers: { 'Content-Type': 'application/json' }, body: ENVELOPE }
          : { status: 301, headers: { Location: `${base.pathname}v2/api_monitor.php?action=recent` } },
    });
    const api = new monitor.MonitorApi({ http, apiUrl: `${settings.api_base_url}api_monitor.php` });
    expect(await api.recentDisconnected()).toMatchObject({ success: true, items: [] });
    expect(phone.network.sent.map((r) => [new URL(r.url).pathname, header(r, 'X-Api-Key')])).toEqual([
      [`${base.pathname}api_monitor.php`, settings.monitor_api_key],
      [`${base.pathname}v2/api_monitor.php`, settings.monitor_api_key],
    ]);
  });

  it('a request with a body follows no redirect: the password is sent once, the 307 is the answer', async () => {
    const { http, settings } = boot();
    const company = new URL(settings.api_base_url).origin;
    servers({
      [company]: () => ({ status: 307, headers: { Location: `${OTHER}/login.php` } }),
      [OTHER]: () => ({ status: 200, body: '{"token":"x","tecnico_id":1}' }),
    });
    const answer = await http.send({
      method: 'POST',
      url: `${settings.api_base_url}login.php`,
      body: { type: 'form', fields: [['password', 'secreta1']] },
    });
    // The 307 resolves like an ordinary answer, so the caller has to look at the status: nothing
    // is thrown for it.
    expect(answer.status).toBe(307);
    expect(phone.network.sent.map((r) => r.url)).toEqual([`${settings.api_base_url}login.php`]);
  });
});

describe('ends of an exchange on the phone', () => {
  it('a request whose owner gives up is an abort, not a failure text', async () => {
    const { http, settings } = boot();
    // This answer never settles, so only the abort can end the exchange.
    phone.network.server = () => new Promise<ServerAnswer>(() => {});
    const owner = new AbortController();
    const pending = http.send({
      method: 'GET',
      url: `${settings.api_base_url}solicitudes.php`,
      signal: owner.signal,
    });
    await Promise.resolve();
    owner.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('a request without an answer in time fails with the time-out text', async () => {
    // Must come before the send, or the client's limit would run on the real clock.
    jest.useFakeTimers();
    const { http, settings, errorText } = boot();
    phone.network.server = () => new Promise<ServerAnswer>(() => {});
    const pending = http
      .send({ method: 'POST', url: `${settings.api_base_url}login.php`, timeoutMs: 15_000 })
      .catch((e: unknown) => e);
    // The async form also lets promise callbacks run, so the abort can travel through fetch and
    // the client before the result is awaited.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(errorText(await pending)).toBe('TimeoutException after 0:00:15.000000: Future not completed');
  });
});
