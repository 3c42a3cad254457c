import { TimeoutError, TransportError, errorText } from './errors';
import { createFetchHttpClient } from './http';

function fakeFetch(respond: (url: string, init: RequestInit) => Promise<Response> | Response) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fn = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return respond(url, init);
  });
  return { fetch: fn as unknown as typeof fetch, calls };
}

function response(status: number, bytes: number[] | string, contentType?: string): Response {
  const body = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes);
  const headers = new Map(contentType ? [['content-type', contentType]] : []);
  return {
    status,
    arrayBuffer: async () => body.buffer,
    headers: { forEach: (cb: (v: string, k: string) => void) => headers.forEach((v, k) => cb(v, k)) },
  } as unknown as Response;
}

describe('createFetchHttpClient', () => {
  it('posts the form exactly, with the form content type and no cookies', async () => {
    const f = fakeFetch(() => response(200, '{"ok":1}', 'application/json'));
    const http = createFetchHttpClient(f.fetch);
    const r = await http.send({
      method: 'POST',
      url: 'https://x/login.php',
      body: {
        type: 'form',
        fields: [
          ['email', 'a@b.co'],
          ['password', 'p w'],
        ],
      },
    });
    expect(r).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, text: '{"ok":1}' });
    expect(f.calls[0].init.body).toBe('email=a%40b.co&password=p+w');
    expect(f.calls[0].init.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(f.calls[0].init.credentials).toBe('omit');
  });

  it('keeps an explicit Content-Type and sends JSON bodies as JSON', async () => {
    const f = fakeFetch(() => response(200, ''));
    const http = createFetchHttpClient(f.fetch);
    await http.send({
      method: 'POST',
      url: 'https://x/u',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: { type: 'form', fields: [['a', '1']] },
    });
    await http.send({ method: 'POST', url: 'https://x/j', body: { type: 'json', value: { a: [1, 'é'] } } });
    expect(f.calls[0].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(f.calls[1].init.body).toBe('{"a":[1,"é"]}');
    expect(f.calls[1].init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it('decodes a non-JSON answer without charset as Latin-1', async () => {
    const http = createFetchHttpClient(
      fakeFetch(() => response(200, [0x4f, 0x4b, 0xe1], 'text/plain')).fetch,
    );
    expect((await http.send({ method: 'GET', url: 'https://x' })).text).toBe('OKá');
  });

  it('fails with the time-out text when no answer comes within the limit', async () => {
    jest.useFakeTimers();
    try {
      const f = fakeFetch(
        (_url, init) =>
          new Promise((_, reject) =>
            init.signal!.addEventListener('abort', () =>
              reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
            ),
          ),
      );
      const pending = createFetchHttpClient(f.fetch).send({
        method: 'GET',
        url: 'https://x',
        timeoutMs: 15000,
      });
      const outcome = pending.catch((e: unknown) => e);
      jest.advanceTimersByTime(14999);
      await Promise.resolve();
      jest.advanceTimersByTime(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(TimeoutError);
      expect(errorText(error)).toBe('TimeoutException after 0:00:15.000000: Future not completed');
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports a transport failure with its reason only, never the address', async () => {
    const http = createFetchHttpClient(
      fakeFetch(() => {
        throw new TypeError('Network request failed');
      }).fetch,
    );
    const error = await http.send({ method: 'GET', url: 'https://user:secret@x/' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(errorText(error)).toBe('ClientException: Network request failed');
  });

  it('passes the owner’s abort through as an abort, not as a failure text', async () => {
    const controller = new AbortController();
    const f = fakeFetch(
      (_u, init) =>
        new Promise((_, reject) =>
          init.signal!.addEventListener('abort', () =>
            reject(Object.assign(new Error('x'), { name: 'AbortError' })),
          ),
        ),
    );
    const pending = createFetchHttpClient(f.fetch).send({
      method: 'GET',
      url: 'https://x',
      signal: controller.signal,
    });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
