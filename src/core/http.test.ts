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

function response(
  status: number,
  bytes: number[] | string,
  contentType?: string,
  more: { location?: string; type?: ResponseType; redirected?: boolean; url?: string } = {},
): Response {
  const body = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes);
  const headers = new Headers(contentType ? { 'content-type': contentType } : {});
  if (more.location) headers.set('location', more.location);
  return {
    status,
    type: more.type ?? 'basic',
    redirected: more.redirected ?? false,
    url: more.url ?? '',
    arrayBuffer: async () => body.buffer,
    headers,
  } as unknown as Response;
}

describe('createFetchHttpClient', () => {
  it('reads an answer as its request asks, else by its charset', async () => {
    const bytes = Array.from(new TextEncoder().encode('{"n":"José"}'));
    const f = fakeFetch(() => response(200, bytes, 'text/html; charset=iso-8859-1'));
    const http = createFetchHttpClient(f.fetch);
    const read = async (answerDecoding?: 'utf-8' | 'utf-8-where-valid') =>
      (await http.send({ method: 'GET', url: 'https://x/a', answerDecoding })).text;
    expect([await read(), await read('utf-8'), await read('utf-8-where-valid')]).toEqual([
      '{"n":"JosÃ©"}',
      '{"n":"José"}',
      '{"n":"José"}',
    ]);
  });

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

  it('sends nothing when the owner has already aborted', async () => {
    const f = fakeFetch(() => response(200, ''));
    const controller = new AbortController();
    controller.abort();
    const http = createFetchHttpClient(f.fetch);
    await expect(
      http.send({ method: 'POST', url: 'https://x/login.php', signal: controller.signal }),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(f.calls).toHaveLength(0);
  });
});

describe('redirects', () => {
  const LOGIN = 'https://corvex.example/velmoraapp/api/login.php';
  const form = {
    type: 'form' as const,
    fields: [
      ['email', 'a@b.co'],
      ['password', 'secreta'],
    ] as const,
  };

  it.each([
    ['307 to another host', 307, 'https://otro.example/robar'],
    ['308 to the same host', 308, '/velmoraapp/api/login2.php'],
    ['302 to the same host', 302, '/velmoraapp/api/login2.php'],
  ])('a request with a body never follows a %s: the 3xx is the answer', async (_case, status, location) => {
    const f = fakeFetch(() => response(status, '', 'text/html', { location }));
    const r = await createFetchHttpClient(f.fetch).send({ method: 'POST', url: LOGIN, body: form });
    expect(r.status).toBe(status);
    expect(f.calls.map((c) => [c.url, c.init.redirect])).toEqual([[LOGIN, 'manual']]);
  });

  it('a request without a body follows redirects within its origin, to the end', async () => {
    const answers = [
      response(301, '', undefined, { location: '/api/b' }),
      response(303, '', undefined, { location: 'https://corvex.example/api/c?x=1' }),
      response(200, '[]', 'application/json'),
    ];
    const f = fakeFetch(() => answers.shift()!);
    const r = await createFetchHttpClient(f.fetch).send({
      method: 'GET',
      url: 'https://corvex.example/api/a',
    });
    expect(r).toMatchObject({ status: 200, text: '[]' });
    expect(f.calls.map((c) => c.url)).toEqual([
      'https://corvex.example/api/a',
      'https://corvex.example/api/b',
      'https://corvex.example/api/c?x=1',
    ]);
  });

  it.each([
    ['to another host', 'https://otro.example/api/b'],
    ['to another port', 'https://corvex.example:8443/api/b'],
    ['to plain HTTP', 'http://corvex.example/api/b'],
  ])('a redirect %s is not followed: it fails as a browser fails it', async (_case, location) => {
    const f = fakeFetch(() => response(302, '', undefined, { location }));
    const error = await createFetchHttpClient(f.fetch)
      .send({ method: 'GET', url: 'https://corvex.example/api/a', headers: { 'X-Api-Key': 'k' } })
      .catch((e: unknown) => e);
    expect(errorText(error)).toBe('ClientException: Redirect to another origin refused');
    expect(f.calls).toHaveLength(1);
  });

  it.each([
    ['the phone (fetch hands a 3xx over)', {}, 'manual'],
    ['a browser (it hides a 3xx it is not let follow)', { manualRedirects: 'hidden' as const }, 'follow'],
  ])('on %s a request without a body asks fetch for %s', async (_case, options, redirect) => {
    const f = fakeFetch(() => response(200, '[]', 'application/json'));
    await createFetchHttpClient(f.fetch, options).send({ method: 'GET', url: 'https://corvex.example/a' });
    expect(f.calls.map((c) => c.init.redirect)).toEqual([redirect]);
  });

  it.each([
    [
      'a redirect a browser hid (a request with a body)',
      { method: 'POST' as const, body: form },
      response(0, '', undefined, { type: 'opaqueredirect' }),
      'ClientException: Redirect not followed',
    ],
    [
      'an answer a browser fetched from another origin',
      { method: 'GET' as const },
      response(200, 'ajeno', 'text/plain', { redirected: true, url: 'https://otro.example/x' }),
      'ClientException: Redirect to another origin refused',
    ],
    [
      'an answer from another origin that does not say it was redirected',
      { method: 'GET' as const },
      response(200, 'ajeno', 'text/plain', { redirected: false, url: 'https://otro.example/x' }),
      'ClientException: Redirect to another origin refused',
    ],
    [
      'a redirect loop',
      { method: 'GET' as const },
      response(302, '', undefined, { location: '/velmoraapp/api/login.php' }),
      'ClientException: Too many redirects',
    ],
  ])('%s fails as a transport error', async (_case, request, answer, text) => {
    const f = fakeFetch(() => answer);
    const error = await createFetchHttpClient(f.fetch)
      .send({ ...request, url: LOGIN })
      .catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
  });
});
