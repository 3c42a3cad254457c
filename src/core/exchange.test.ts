import { TimeoutError } from './errors';
import { exchange, withQuery } from './exchange';
import { answer, FakeHttpClient } from '../testing/platform/fakes';

describe('exchange', () => {
  it('sends what it is given, the query in order and encoded as asked, and reads a 200 once', async () => {
    const http = new FakeHttpClient().on(/^https:\/\/api\.example\/s\.php/, answer(200, '{"a":1}'));
    const signal = new AbortController().signal;
    const read = jest.fn((text: string) => `read ${text}`);
    const result = await exchange(http, {
      url: 'https://api.example/s.php',
      query: [
        ['q', 'a b~*'],
        ['page', '2'],
      ],
      queryEncoding: 'unreserved',
      headers: { 'X-Api-Key': 'k' },
      timeoutMs: 5000,
      signal,
      read,
      otherStatus: () => 'other',
    });
    expect(result).toBe('read {"a":1}');
    expect(read).toHaveBeenCalledTimes(1);
    const [sent] = http.requests;
    expect(sent).toMatchObject({
      method: 'GET',
      url: 'https://api.example/s.php?q=a+b~%2A&page=2',
      headers: { 'X-Api-Key': 'k' },
      timeoutMs: 5000,
      signal,
    });
    expect(withQuery('u', [['x', 'a b~*']])).toBe('u?x=a+b%7E*');
  });

  it.each([
    [404, undefined, 'other 404'],
    [201, (s: number) => s === 200 || s === 201, 'read'],
    [200, (s: number) => s === 201, 'other 200'],
  ])('status %s (accepts %p) gives %s, the body unread otherwise', async (status, accepts, outcome) => {
    const http = new FakeHttpClient().on('u', answer(status, 'body'));
    const got = await exchange(http, {
      url: 'u',
      accepts,
      read: () => 'read',
      otherStatus: (r) => `other ${r.status}`,
    });
    expect(got).toBe(outcome);
  });

  it('lets a failure before any status through as the client threw it', async () => {
    const http = new FakeHttpClient().on('u', () => Promise.reject(new TimeoutError(15_000)));
    await expect(exchange(http, { url: 'u', read: () => 1, otherStatus: () => 2 })).rejects.toBeInstanceOf(
      TimeoutError,
    );
  });
});
