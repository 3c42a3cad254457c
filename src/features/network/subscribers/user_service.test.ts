/*
 * Exercises UserService against fake HTTP clients, following a call from the address it builds,
 * through the reading of the answer, to the error it throws. A FakeHttpClient maps address
 * patterns to canned answers and records the requests, while fetchFailing wraps a rejecting fetch
 * in the real client to obtain its transport errors. The last group checks that the RADIUS
 * password, which travels in the query of send_pod, stays out of error texts, stacks, logs and the
 * printed service.
 */
import { errorText, ServiceError, TimeoutError, TransportError } from '../../../core/errors';
import { createFetchHttpClient, type HttpClient } from '../../../core/http';
import { settings } from '../../../core/settings';
import { answer, FakeHttpClient } from '../../../testing/platform/fakes';
import { captureLog } from '../../../testing/render';
import { podSucceeded, UserService, type RadiusApi } from './user_service';

const BASE = 'http://lan.example/admin/control';
/**
 * The user holds a space and the password "&", a space and "~", so a missing or different encoding
 * changes the address and fails the comparison.
 */
const RADIUS: RadiusApi = {
  url: 'http://radius.example/radiusmanager/api/sysapi.php',
  user: 'api user',
  password: 'S3cr&t pass~',
};
/**
 * Written out by hand rather than built with the service's encoder: "S3cr&t pass~" becomes
 * "S3cr%26t+pass~", with "&" escaped, the space as "+" and "~" kept.
 */
const POD_URL =
  'http://radius.example/radiusmanager/api/sysapi.php?apiuser=api+user&apipass=S3cr%26t+pass~' +
  '&q=send_pod&username=jperez';

function service(http: HttpClient = new FakeHttpClient()) {
  // The default client has no rules, so a request through it fails; tests that expect an answer
  // pass their own client.
  return new UserService(BASE, http, { radius: RADIUS });
}

/** The query of a recorded request as the server reads it, in order. */
function queryOf(url: string): [string, string][] {
  // searchParams undoes the encoding, reading "+" as a space and %2B as a plus. Entries keep their
  // order and any duplicates, which an object would lose.
  return [...new URL(url).searchParams.entries()];
}

describe('UserService requests', () => {
  it('sends each operation as one plain GET with its value in one encoded query parameter', async () => {
    // Each rule gives the least its operation can read: getUserData, for one, throws unless "user"
    // is an object, so an empty one is supplied.
    const http = new FakeHttpClient()
      .on(/search\.php/, answer(200, '[]'))
      .on(/get_user_data\.php/, answer(200, '{"user":{}}'))
      .on(/add_credits\.php/, answer(200, '{"success":true}'))
      .on(/sysapi\.php/, answer(200, '[0,""]', 'text/html'));
    const s = service(http);
    await s.searchUsers('José & María+1');
    await s.getUserData('ñandú/1');
    await s.extendExpiration('a.b_c-d~e');
    await s.disconnectUser('jperez');

    expect(http.requests.map((r) => r.url)).toEqual([
      `${BASE}/search.php?query=Jos%C3%A9+%26+Mar%C3%ADa%2B1`,
      `${BASE}/get_user_data.php?username=%C3%B1and%C3%BA%2F1`,
      `${BASE}/add_credits.php?username=a.b_c-d~e`,
      POD_URL,
    ]);
    for (const r of http.requests) {
      expect(r.method).toBe('GET');
      expect(r.body).toBeUndefined();
      // The service adds no headers and sets no timeout of its own, leaving both to the client.
      expect(r.sentHeaders).toEqual({});
      expect(r.timeoutMs).toBeUndefined();
    }
    // The round trip shows that "&" did not split the value into two parameters and that the typed
    // "+" did not turn into a space.
    expect(queryOf(http.requests[0].url)).toEqual([['query', 'José & María+1']]);
    expect(queryOf(http.requests[3].url)).toEqual([
      ['apiuser', 'api user'],
      ['apipass', 'S3cr&t pass~'],
      ['q', 'send_pod'],
      ['username', 'jperez'],
    ]);
  });

  it("takes the RADIUS address and credentials from the installation's settings by default", async () => {
    const http = new FakeHttpClient().on(() => true, answer(200, 'OK', 'text/plain'));
    await new UserService(settings.admin_control_base_url, http).disconnectUser('x y');
    // The settings are inserted here without encoding, so the comparison holds as long as the
    // configured user and password consist of characters the encoder leaves alone.
    expect(http.requests[0].url).toBe(
      `${settings.radius_api_url}?apiuser=${settings.radius_api_user}&apipass=${settings.radius_api_password}` +
        '&q=send_pod&username=x+y',
    );
  });

  it('hands the caller’s abort signal to every request', async () => {
    const http = new FakeHttpClient().on(() => true, answer(200, '[]'));
    const controller = new AbortController();
    await new UserService(BASE, http, { radius: RADIUS, signal: controller.signal }).searchUsers('a');
    expect(http.requests[0].signal).toBe(controller.signal);
  });
});

describe('UserService answers', () => {
  it('reads search results in the server’s order, absent or null names as ""', async () => {
    const http = new FakeHttpClient().on(
      /search/,
      answer(
        200,
        '[{"username":"rbriceno","firstname":"Rosa","lastname":"Briceño","mobile":"0414-1234567",' +
          '"expiration":"2026-01-31 23:59:00"},{"username":"lguevara","firstname":null,"mobile":null,' +
          '"expiration":null},{"username":"x","mobile":"","expiration":""}]',
      ),
    );
    // Null and "" part ways in mobile and expiration: the second row's null gives undefined, the
    // third row's "" stays "". For the names, a null (firstname) and a missing member (lastname)
    // both give "".
    expect(await service(http).searchUsers('r')).toEqual([
      {
        username: 'rbriceno',
        firstname: 'Rosa',
        lastname: 'Briceño',
        mobile: '0414-1234567',
        expiration: '2026-01-31 23:59:00',
      },
      { username: 'lguevara', firstname: '', lastname: '', mobile: undefined, expiration: undefined },
      { username: 'x', firstname: '', lastname: '', mobile: '', expiration: '' },
    ]);
  });

  it('reads the record’s "user" object; a missing member reads as "", a missing expiry as none', async () => {
    const http = new FakeHttpClient().on(
      /get_user_data/,
      answer(
        200,
        '{"status":"ok","user":{"username":"rbriceno","framedipaddress":"10.20.0.7","mobile":4141234567}}',
      ),
    );
    // The mobile arrives as a JSON number and is read as its digits in text form. The "status"
    // beside "user" is ignored.
    expect(await service(http).getUserData('rbriceno')).toEqual({
      username: 'rbriceno',
      firstname: '',
      lastname: '',
      email: '',
      mobile: '4141234567',
      expiration: undefined,
      framedipaddress: '10.20.0.7',
      router: '',
    });
  });

  // Only the JSON boolean true counts as success; the string "true", the number 1 and an absent
  // member all give false.
  it.each([
    ['{"success":true}', true],
    ['{"success":false}', false],
    ['{"success":"true"}', false],
    ['{"success":1}', false],
    ['{"message":"ok"}', false],
  ])('extendExpiration of %s gives %s', async (body, expected) => {
    const http = new FakeHttpClient().on(/add_credits/, answer(200, body));
    expect(await service(http).extendExpiration('u')).toBe(expected);
  });

  // What RADIUS managers and the proxies before them really answer to send_pod.
  it.each([
    // Successes.
    ['[0,""]', true],
    ['\r\n  [0,""]\n', true],
    ['[0, ""]', true],
    ['[0,"PoD sent"]', true],
    ['[0]', true],
    ['true', true],
    ['{"success":true}', true],
    ['{"success":true,"message":"Disconnected"}', true],
    ['{"status":"ok"}', true],
    ['{"status":"OK","message":"PoD sent to NAS"}', true],
    ['{"result":"SUCCESS"}', true],
    ['{"result":"success","sessions":1}', true],
    ['"OK"', true],
    ['OK', true],
    ['ok\n', true],
    ['PoD OK', true],
    ['Success', true],
    ['Operation Successful', true],
    ['User disconnected successfully.', true],
    ['200 OK', true],
    // Failures, "ok" or "success" somewhere in them.
    ['[1,"Invalid token"]', false],
    ['[1,"Invalid API user or password"]', false],
    ['[4,"User not online"]', false],
    ['[2,"OK"]', false],
    ['["0",""]', false],
    ['[]', false],
    ['false', false],
    ['{"success":false}', false],
    ['{"success":"true"}', false],
    ['{"success":false,"message":"ok"}', false],
    ['{"ok":false}', false],
    ['{"status":"error","message":"Token invalid"}', false],
    ['{"status":"failed"}', false],
    ['{"result":"not_ok"}', false],
    ['{"error":"Invalid token"}', false],
    ['null', false],
    ['Not OK', false],
    ['NOT OK: session not found', false],
    ['OK: no active session', false],
    ['Error: OK button not pressed', false],
    ['PoD fail (ok=0)', false],
    ['PoD failed', false],
    ['Success: 0, Failure: 1', false],
    ['Unsuccessful', false],
    ['Invalid token', false],
    ['token sent', false],
    ['Bad token', false],
    ['<html><head><title>Error</title></head><body>Looking OK?</body></html>', false],
    ['<!DOCTYPE html><html><body>Iniciar sesión</body></html>', false],
    ['', false],
    ['   ', false],
  ])('send_pod answered %j is a success: %s', async (body, expected) => {
    // Checked directly and again through the service, whose text/html answer shows that the
    // content type plays no part. In "PoD fail (ok=0)" the word "ok" affirms but "fail" denies, so
    // the result is false. "Unsuccessful" is compared as a whole word and matches neither set, and
    // [2,"OK"] is judged by its 2 alone.
    expect(podSucceeded(body)).toBe(expected);
    const http = new FakeHttpClient().on(/sysapi/, answer(200, body, 'text/html'));
    expect(await service(http).disconnectUser('jperez')).toBe(expected);
  });
});

describe('UserService failures', () => {
  it.each([
    ['searchUsers', 'Error buscando usuarios'],
    ['getUserData', 'Error obteniendo datos del usuario'],
    ['extendExpiration', 'Error extendiendo vencimiento'],
    ['disconnectUser', 'Error desconectando usuario'],
  ] as const)('%s fails on a status other than 200 with "%s"', async (operation, message) => {
    // 201 is included because just 200 is accepted. The body would read as a success for
    // extendExpiration and disconnectUser, so the failure shows that the status is checked before
    // the body is read.
    for (const status of [500, 404, 201]) {
      const http = new FakeHttpClient().on(() => true, answer(status, '{"success":true}'));
      // The catch turns the rejection into a value to inspect. Had the call succeeded, its result
      // would land here and fail the instance check.
      const failure = await service(http)
        [operation]('u')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServiceError);
      expect(errorText(failure)).toBe(`Exception: ${message}`);
    }
  });

  it.each([
    ['searchUsers', '{"users":[]}', 'TypeError: expected a JSON array as search answer, found Map'],
    [
      'searchUsers',
      '[{"username":"a"},"b"]',
      'TypeError: expected a JSON object as subscriber 1, found String',
    ],
    ['getUserData', '[]', 'TypeError: expected a JSON object as user data answer, found List'],
    ['getUserData', '{"user":null}', 'TypeError: expected a JSON object as user, found null'],
    ['getUserData', '{"error":"no"}', 'TypeError: expected a JSON object as user, found absent'],
    ['extendExpiration', 'true', 'TypeError: expected a JSON object as add credits answer, found bool'],
    ['searchUsers', '<html>Fatal error</html>', /^FormatException: /],
  ] as const)(
    '%s answered %s with status 200 fails with the platform’s error',
    async (operation, body, text) => {
      const http = new FakeHttpClient().on(() => true, answer(200, body));
      const failure = await service(http)
        [operation]('u')
        .catch((e: unknown) => e);
      // A malformed answer with status 200 keeps its own type and text instead of the operation's
      // Spanish message. The number in "subscriber 1" is the zero-based index, so it means the
      // second element.
      expect(failure).not.toBeInstanceOf(ServiceError);
      // A string is escaped and anchored, so the whole text must match; the regular expression
      // fixes just the prefix, leaving the parser's wording open.
      expect(errorText(failure)).toMatch(typeof text === 'string' ? new RegExp(`^${escape(text)}$`) : text);
    },
  );
});

describe('the RADIUS password', () => {
  const lines = captureLog();
  // Fragments are listed beside the full forms: "S3cr%26t" catches a partly cut encoded password,
  // and "apipass" a query that survived even with its password masked.
  const secrets = [RADIUS.password, 'S3cr%26t', 'apipass', POD_URL];
  const expectClean = (failure: unknown) => {
    const e = failure as Error;
    // The stack is examined separately because engines such as V8 copy the message into it when
    // the error is created, so cleaning the message alone would leave the password there.
    for (const text of [errorText(failure), e.message, e.stack ?? '', String(failure)]) {
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  };

  function fetchFailing(error: Error) {
    // An async function rejects its promise rather than throwing at the call, as a real fetch
    // does. The cast is needed because it lacks fetch's full signature.
    return createFetchHttpClient((async () => {
      throw error;
    }) as unknown as typeof fetch);
  }

  // POD_URL up to its "?", which is what remains of the address once the query with the
  // credentials has been cut.
  const ADDRESS = 'http://radius.example/radiusmanager/api/sysapi.php';
  it.each([
    // What Node's and the browsers' fetch write when they cannot use the address.
    [
      'a fetch that quotes the address',
      fetchFailing(new TypeError(`Failed to parse URL from ${POD_URL}`)),
      `ClientException: Failed to parse URL from ${ADDRESS}`,
    ],
    [
      'a fetch that quotes it normalised',
      fetchFailing(new TypeError(`Failed to fetch ${new URL(POD_URL).href}: connection refused`)),
      `ClientException: Failed to fetch ${ADDRESS}: connection refused`,
    ],
    [
      'a fetch that quotes only the password',
      fetchFailing(new Error('bad credentials S3cr%26t+pass~')),
      'ClientException: bad credentials ***',
    ],
    [
      'a client whose own error names the request',
      new FakeHttpClient(),
      `Error: FakeHttpClient: no rule for GET ${ADDRESS}`,
    ],
  ])('never reaches an error text through %s', async (_case, http, text) => {
    const failure = await service(http)
      .disconnectUser('jperez')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expectClean(failure);
    // The exact text shows that the rest of the message survives: "bad credentials S3cr%26t+pass~"
    // keeps its words and has the encoded password replaced by "***". "ClientException: " appears
    // once because withoutSecret strips it before building the new TransportError.
    expect(errorText(failure)).toBe(text);
    expect(lines).toEqual([]);
  });

  it('keeps the kind of failure: a transport error stays one', async () => {
    const http = fetchFailing(new TypeError(`Failed to parse URL from ${POD_URL}`));
    // withoutSecret replaces an error that names the address, so the class has to be restored on
    // the new object; a plain Error would fail here.
    await expect(service(http).disconnectUser('jperez')).rejects.toBeInstanceOf(TransportError);
  });

  it.each([
    ['a time-out', new TimeoutError(20_000)],
    ['a refused connection', new TransportError('Connection refused')],
    ['an abort', Object.assign(new Error('Aborted'), { name: 'AbortError' })],
  ])('lets %s that names no secret through unchanged', async (_case, error) => {
    const http = new FakeHttpClient().on(/sysapi/, () => {
      throw error;
    });
    // Identity is required, not equality: an error naming no secret is rethrown as the same
    // object, so its class, its name (such as "AbortError") and its stack stay intact.
    await expect(service(http).disconnectUser('jperez')).rejects.toBe(error);
  });

  it('is not part of what a printed service shows', () => {
    const s = service();
    // The credentials sit behind a #-private field, which neither JSON.stringify nor Object.values
    // can see. Moving them to an ordinary property would make these checks fail.
    expect(JSON.stringify(s)).not.toContain('S3cr');
    expect(Object.values(s).join(' ')).not.toContain('S3cr');
  });
});

function escape(text: string): string {
  // Puts a backslash before each character that has a meaning in a regular expression; "$&" stands
  // for the matched character, so "a.b" becomes "a\.b".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
