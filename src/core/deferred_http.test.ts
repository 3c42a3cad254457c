import { deferredHttpClient } from './deferred_http';
import type { HttpClient, HttpRequest } from './http';

const request: HttpRequest = { method: 'GET', url: 'https://example.test/a' };

function client(text: string): HttpClient {
  return { send: async () => ({ status: 200, text, headers: {} }) };
}

describe('an HTTP client whose code loads apart', () => {
  it('loads once, from a preload or the first requests, and sends through what it loaded', async () => {
    const load = jest.fn(() => Promise.resolve(client('hola')));
    const http = deferredHttpClient(load);
    http.preload();
    const answers = await Promise.all([http.send(request), http.send(request)]);
    expect(answers.map((a) => a.text)).toEqual(['hola', 'hola']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails a request as a failed exchange when its code cannot load, and the next one tries again', async () => {
    const load = jest
      .fn<Promise<HttpClient>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce(client('de nuevo'));
    const http = deferredHttpClient(load);
    const failed = http.send(request);
    await expect(failed).rejects.toMatchObject({
      name: 'TransportError',
      message: 'ClientException: Loading module failed',
    });
    await expect(http.send(request)).resolves.toMatchObject({ text: 'de nuevo' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
