/*
 * Checks the chat back end's client by running it against a fake HTTP client, then looking at both
 * the requests it recorded and the records or errors that came back. Most tests build a fresh
 * service with setup, register an answer for a URL pattern, call one operation and compare; the
 * clock object lets a test age the client-list memory without waiting. The wire readers are also
 * called directly where a value needs no request to reach them. Expected dates are mostly built
 * from local-time parts, so those checks hold in whatever time zone they run.
 */
import { errorText, FormatError, TransportError, ValueTypeError } from '../../../core/errors';
import { parseJson, type JsonObject } from '../../../core/json';
import { settings } from '../../../core/settings';
import { createKeyValueStore, createMemoryTextStorage } from '../../../core/store';
import { answer, FakeHttpClient, type RecordedRequest } from '../../../testing/platform/fakes';
import { ChatClient, ChatMessage } from './chat_records';
import { ChatService, readChatSession } from './chat_service';
import { beforeText, messageTimestamp, readClientUpdate, readMessage } from './chat_wire';

/**
 * Ends without a slash; ChatService.call adds one only when it is missing, and the encoding test
 * passes the base with a slash to cover the other case.
 */
const BASE = 'https://corvex.example/chatWEB';
/**
 * Matches the script for both loadlist and updatelist, so one handler registered on it answers the
 * full list and the unread update alike.
 */
const LIST = /\/client_list\.php\?/;
const SERVER = /\/server\.php\?/;

/** A service on a clock the test moves by hand. */
function setup(options: { token?: string | null; baseUrl?: string } = {}) {
  const http = new FakeHttpClient();
  // Month numbers count from 0, so 2 is March: 5 March 2024, 14:00 local time. It lies far more
  // than 20 s after the memory's initial stamp of 0.
  const clock = { now: new Date(2024, 2, 5, 14, 0, 0).getTime() };
  // A null token stands for "no token", because an omitted one becomes 'tok-1'. An empty string is
  // not nullish, so it passes through ?? unchanged and reaches the service as "".
  const service = new ChatService({
    http,
    token: options.token === null ? undefined : (options.token ?? 'tok-1'),
    baseUrl: options.baseUrl ?? BASE,
    // Read through the closure at each call, so moving clock.now after setup changes the time the
    // service sees; passing the number itself would freeze it.
    now: () => clock.now,
  });
  return { http, clock, service };
}

/**
 * JSON.stringify drops members whose value is undefined, so such a member is absent from the
 * answer rather than null.
 */
const json = (value: unknown) => answer(200, JSON.stringify(value));

/** The query of a recorded request as ordered name/value pairs, decoded the way PHP reads it. */
function queryOf(request: RecordedRequest): [string, string][] {
  const search = request.url.slice(request.url.indexOf('?') + 1);
  return search.split('&').map((pair) => {
    // Keeps just the first two pieces, so a raw "=" inside a value would cut it short; the service
    // writes that character as %3D, which survives the split.
    const [k, v] = pair.split('=');
    // The plus signs must go first: "a%2Bb+c" becomes "a%2Bb c" and then "a+b c". Decoding the
    // escapes first would turn the real plus into a space too.
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [dec(k), dec(v)];
  });
}

const clientsAnswer = (clientes: unknown, status = 'success') => json({ status, clientes });

describe('requests', () => {
  // Each row holds a name, a call, the script and the exact query. Opening a conversation sends
  // mark_read 1 while paging back sends 0, and the 999 ms of the paging date must vanish from
  // "before".
  it.each([
    [
      'fetchInitialClients',
      (s: ChatService) => s.fetchInitialClients(),
      'client_list.php',
      [['action', 'loadlist']],
    ],
    [
      'updateClientsUnread',
      (s: ChatService) => s.updateClientsUnread(),
      'client_list.php',
      [['action', 'updatelist']],
    ],
    [
      'loadMessages',
      (s: ChatService) => s.loadMessages('584141234567'),
      'server.php',
      [
        ['action', 'load'],
        ['client_id', '584141234567'],
        ['limit', '100'],
        ['mark_read', '1'],
        ['include_images', '0'],
      ],
    ],
    [
      'loadMoreMessages',
      (s: ChatService) => s.loadMoreMessages('584141234567', new Date(2024, 2, 5, 14, 7, 0, 999)),
      'server.php',
      [
        ['action', 'load'],
        ['client_id', '584141234567'],
        ['before', '2024-03-05 14:07:00'],
        ['limit', '100'],
        ['mark_read', '0'],
        ['include_images', '0'],
      ],
    ],
    [
      'checkNewMessages',
      (s: ChatService) => s.checkNewMessages('584141234567'),
      'server.php',
      [
        ['action', 'check_new_messages'],
        ['client_id', '584141234567'],
      ],
    ],
  ])('%s GETs its script with the query in order and no body', async (_, call, script, query) => {
    const { http, service } = setup();
    // Carries both success marks because the list operations test "status" and the message
    // operations test "success"; one answer then lets each row's call finish.
    http.on(() => true, json({ status: 'success', success: true }));
    await call(service);
    const [req] = http.requests;
    expect(req.method).toBe('GET');
    expect(req.url.startsWith(`${BASE}/${script}?`)).toBe(true);
    // Pairs are compared as an array, so a changed parameter order fails here; collecting them
    // into an object would hide it.
    expect(queryOf(req)).toEqual(query);
    expect(req.body).toBeUndefined();
    // Object.entries follows insertion order, which makes this a check of header order as well. A
    // GET must also carry no Content-Type.
    expect(Object.entries(req.sentHeaders)).toEqual([
      ['Authorization', 'Bearer tok-1'],
      ['Accept', 'application/json'],
    ]);
  });

  it('sendMessage POSTs the compact JSON body in key order, UTF-8, after the two headers', async () => {
    const { http, service } = setup();
    http.on(SERVER, json({ status: 'success' }));
    await service.sendMessage('carlos.mendoza@corvex.com', 'c 1', 'Hola, ¿qué tal? "ok"');
    const [req] = http.requests;
    expect(req.method).toBe('POST');
    // The same id "c 1" appears as "c+1" in the query but unescaped as sender_id in the body,
    // since form encoding applies to the URL alone.
    expect(req.url).toBe(`${BASE}/server.php?action=send&client_id=c+1`);
    // Compared as text, not as parsed JSON, so key order, the lack of spaces and the unescaped "¿"
    // and "é" are all fixed by this line.
    expect(req.sentBody).toBe(
      '{"message_text":"Hola, ¿qué tal? \\"ok\\"","sender_id":"c 1","job_user":"carlos.mendoza@corvex.com"}',
    );
    expect(Object.entries(req.sentHeaders)).toEqual([
      ['Authorization', 'Bearer tok-1'],
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
  });

  it('encodes letters, digits and -._~ as they are, space as "+", everything else as UTF-8 escapes', async () => {
    const { http, service } = setup({ baseUrl: `${BASE}/` });
    http.on(SERVER, json({ success: true }));
    // The apostrophe and the asterisk are here because encodeURIComponent leaves both as they are,
    // while this query must escape them as %27 and %2A. "ñ" takes two UTF-8 bytes, and the emoji,
    // a surrogate pair in the string, must come out as one four-byte sequence.
    await service.checkNewMessages("a-b.c_d~e f+g/h?i&j=k*l'ñ😀");
    expect(http.requests[0].url).toBe(
      `${BASE}/server.php?action=check_new_messages&client_id=a-b.c_d~e+f%2Bg%2Fh%3Fi%26j%3Dk%2Al%27%C3%B1%F0%9F%98%80`,
    );
  });

  it.each([
    ['no token', null, undefined],
    ['an empty token', '', 'Bearer '],
  ])('with %s the Authorization header is %s', async (_, token, header) => {
    const { http, service } = setup({ token });
    http.on(LIST, clientsAnswer([]));
    await service.updateClientsUnread();
    expect(http.requests[0].sentHeaders['Authorization']).toBe(header);
    // Reading a missing header and one set to undefined both give undefined, so the key list is
    // what proves that Authorization was left out.
    expect(Object.keys(http.requests[0].sentHeaders)).toEqual(
      header === undefined ? ['Accept'] : ['Authorization', 'Accept'],
    );
  });

  it('uses chat_base_url by default', async () => {
    const http = new FakeHttpClient().on(LIST, clientsAnswer([]));
    // Built without setup, which would fill in a base URL of its own; leaving it out here is what
    // lets the settings default apply.
    const service = new ChatService({ http, token: 'stored' });
    await service.updateClientsUnread();
    expect(http.requests[0].url).toBe(`${settings.chat_base_url}/client_list.php?action=updatelist`);
    expect(http.requests[0].sentHeaders['Authorization']).toBe('Bearer stored');
  });

  it('passes each exchange the signal it is given, and none when given none', async () => {
    const http = new FakeHttpClient().on(() => true, json({ status: 'success', success: true }));
    const owner = new AbortController();
    const service = new ChatService({ http, baseUrl: BASE });
    await service.fetchInitialClients(owner.signal);
    await service.updateClientsUnread(owner.signal);
    await service.loadMessages('x', owner.signal);
    await service.loadMoreMessages('x', new Date(0), owner.signal);
    await service.checkNewMessages('x', owner.signal);
    await service.sendMessage('', 'x', 't', owner.signal);
    await service.checkNewMessages('x');
    expect(http.requests.map((r) => r.signal)).toEqual([...Array(6).fill(owner.signal), undefined]);
    // toEqual does not tell an absent member from one holding undefined. ChatService.call passes
    // signal on even when it is undefined, so this checks that the request finally made has no
    // such key.
    expect('signal' in http.requests[6]).toBe(false);
  });
});

describe('readChatSession', () => {
  it('reads the e-mail ("" when absent) and the token from the store', async () => {
    const secure = createMemoryTextStorage();
    const store = createKeyValueStore(createMemoryTextStorage(), secure);
    // The two absences differ on purpose: a missing e-mail becomes "", but a missing token must
    // stay undefined, since an empty one would make the service send "Bearer ".
    expect(await readChatSession(store)).toEqual({ jobUser: '', token: undefined });
    await store.setString('tecnico_email', 'ana.torres@corvex.com');
    await store.setString('user_token', 'secret');
    expect(await readChatSession(store)).toEqual({ jobUser: 'ana.torres@corvex.com', token: 'secret' });
  });
});

describe('fetchInitialClients and its 20-second memory', () => {
  const one = [{ sender_id: 'a', nombre: 'Ana', last_message_time: '2024-03-05 13:00:00' }];

  // Ages are cut to whole seconds before comparing. 5,000 + 14,900 ms gives 19.9 s, cut to 19,
  // which is under 20 and served from memory; 100 ms more gives exactly 20, which is not.
  it('serves the list from memory up to 19.9 s after the load and asks again at 20.0 s', async () => {
    const { http, clock, service } = setup();
    http.on(LIST, clientsAnswer(one));
    const first = await service.fetchInitialClients();
    clock.now += 5_000;
    // toBe asks for the very same array, not an equal one; a hit hands out the stored list itself,
    // which the service froze before keeping it.
    expect(await service.fetchInitialClients()).toBe(first);
    clock.now += 14_900;
    expect(await service.fetchInitialClients()).toBe(first);
    expect(http.requests).toHaveLength(1);
    clock.now += 100;
    await service.fetchInitialClients();
    expect(http.requests).toHaveLength(2);
  });

  it('stamps the load with the time after the answer', async () => {
    const { http, clock, service } = setup();
    http.on(LIST, async () => {
      // Moves the clock while the request is in flight. The stamp is then taken at 3 s, so 19 s
      // later the age is 19 and the memory still serves; a stamp taken before the request would
      // give 22 and a second request.
      clock.now += 3_000; // a slow answer
      return clientsAnswer(one);
    });
    await service.fetchInitialClients();
    clock.now += 19_000;
    await service.fetchInitialClients();
    expect(http.requests).toHaveLength(1);
  });

  // The two cases get there differently: an empty list is stored with a fresh stamp but barred by
  // the length test, while a failed status returns before anything is stored.
  it.each([
    ['an empty list', clientsAnswer([])],
    ['a failed success test', clientsAnswer(one, 'error')],
  ])('never serves %s from memory: the next call asks again at once', async (_, reply) => {
    const { http, service } = setup();
    http.on(LIST, reply);
    expect(await service.fetchInitialClients()).toEqual([]);
    expect(await service.fetchInitialClients()).toEqual([]);
    expect(http.requests).toHaveLength(2);
  });

  it('keeps the memory when the success test fails', async () => {
    const { http, service } = setup();
    http.on(LIST, clientsAnswer(one), { once: true }).on(LIST, clientsAnswer(one, 'fail'));
    const loaded = await service.fetchInitialClients();
    // Ages the memory by moving its stamp back 20 s instead of moving the clock, which forces the
    // second request.
    service.cache.clientsLoadedAt -= 20_000;
    const stamp = service.cache.clientsLoadedAt;
    // The caller gets an empty list and not the older one still held. Because the stamp stays old
    // as well, the following call goes to the network again.
    expect(await service.fetchInitialClients()).toEqual([]);
    expect(service.cache).toEqual({ clients: loaded, clientsLoadedAt: stamp });
  });

  it('is the only operation that touches the memory', async () => {
    const { http, service } = setup();
    http
      .on(/loadlist/, clientsAnswer(one))
      .on(/updatelist/, clientsAnswer([{ sender_id: 'a', unread_count: 3 }]));
    await service.fetchInitialClients();
    await service.updateClientsUnread();
    const again = await service.fetchInitialClients();
    // The update reported 3 unread, yet the remembered record still says 0: merging counts into
    // the list is left to the caller. Two requests for three calls show that the last one came
    // from memory.
    expect(again.map((c) => c.unreadCount)).toEqual([0]);
    expect(http.requests).toHaveLength(2);
  });

  it('asks again when the clock was set back', async () => {
    const { http, clock, service } = setup();
    http.on(LIST, clientsAnswer(one));
    await service.fetchInitialClients();
    // One hour back makes the age -3600 s. That is below 20, so without the lower bound of 0 the
    // old list would be served until the clock had caught up.
    clock.now -= 60 * 60_000;
    await service.fetchInitialClients();
    expect(http.requests).toHaveLength(2);
  });
});

describe('reading the client lists', () => {
  // Missing or null ids become "", so several records may share that id and none is dropped. A
  // time that is unreadable text, or not text at all, is simply left undefined, unlike a non-text
  // sender_id, which fails the whole list.
  it('maps the full list with names and no unread counts, in the order received', async () => {
    const { http, service } = setup();
    http.on(
      LIST,
      clientsAnswer([
        { sender_id: 'b', nombre: 'Camión Rápido', last_message_time: '2024-03-05T13:00:00', extra: 1 },
        { sender_id: null, nombre: null, last_message_time: 'ayer' },
        { last_message_time: 20240305 },
      ]),
    );
    expect(await service.fetchInitialClients()).toEqual([
      new ChatClient('b', 'Camión Rápido', new Date(2024, 2, 5, 13, 0, 0), 0),
      new ChatClient('', undefined, undefined, 0),
      new ChatClient('', undefined, undefined, 0),
    ]);
  });

  // Text without a zone is read as local time, and digits past the milliseconds are cut, so
  // .123456 gives 123. With an offset the instant is converted: 14:07:09 at -04:00 is 18:07:09
  // UTC. The day-first form used by message stamps is not accepted here.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 14:07', new Date(2024, 2, 5, 14, 7)],
    ['2024-03-05T14:07:09.123456', new Date(2024, 2, 5, 14, 7, 9, 123)],
    ['2024-03-05T14:07:09Z', new Date(Date.UTC(2024, 2, 5, 14, 7, 9))],
    ['2024-03-05 14:07:09-04:00', new Date(Date.UTC(2024, 2, 5, 18, 7, 9))],
    ['05/03/2024 14:07', undefined],
  ])('reads last_message_time %s', async (text, time) => {
    const { http, service } = setup();
    http.on(LIST, clientsAnswer([{ sender_id: 'a', last_message_time: text }]));
    expect((await service.updateClientsUnread())[0].lastMessageTime).toEqual(time);
  });

  it.each([
    ['the number 4', 4, 4],
    ['the text 4', '4', 4],
    ['the text x', 'x', 0],
    ['the number 3.5', 3.5, 0],
    ['the number 4.0', { raw: '4.0' }, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
  ])('reads unread_count %s', (_, value, count) => {
    // JSON.stringify would write 4.0 as 4, so that case supplies its raw digits in an object. The
    // leading truth test keeps null out of this branch, as typeof null is also 'object'.
    const text =
      value && typeof value === 'object'
        ? `{"sender_id":"a","unread_count":${value.raw}}`
        : JSON.stringify({ sender_id: 'a', unread_count: value });
    expect(readClientUpdate(parseJson(text) as JsonObject)).toEqual(
      new ChatClient('a', undefined, undefined, count),
    );
  });

  // These fail instead of falling back to 0 as "x" or 3.5 do: they are whole numbers, but negative
  // or beyond 2^53 - 1, past which a JavaScript number no longer holds each integer exactly.
  it.each([
    ['the number -1', '-1'],
    ['the text -1', '"-1"'],
    ['a number past any exact integer', '100000000000000000000'],
    ['a text past any exact integer', '"100000000000000000000"'],
  ])('fails the update on an unread_count of %s, which no count can be', (_, raw) => {
    expect(() =>
      readClientUpdate(parseJson(`{"sender_id":"a","unread_count":${raw}}`) as JsonObject),
    ).toThrow(/^expected a count as "unread_count", found /);
  });

  // Records from the update list have an undefined nombre by design, so code that merges them into
  // a full list must keep the name it already has.
  it('gives no name in the update list even when one is sent', async () => {
    const { http, service } = setup();
    http.on(LIST, clientsAnswer([{ sender_id: 'a', nombre: 'Ana', unread_count: 2 }]));
    expect((await service.updateClientsUnread())[0].nombre).toBeUndefined();
  });

  // One bad element rejects the whole call, even when a good one comes before it, so a caller
  // never receives a shortened list that looks complete.
  it.each([
    ['a member that is not an array', { status: 'success', clientes: { a: 1 } }],
    ['an element that is not an object', { status: 'success', clientes: [{ sender_id: 'a' }, 'b'] }],
    ['a sender_id that is not a text', { status: 'success', clientes: [{ sender_id: 584141234567 }] }],
  ])('fails as a whole on %s', async (_, body) => {
    const { http, service } = setup();
    http.on(LIST, json(body));
    await expect(service.fetchInitialClients()).rejects.toThrow(ValueTypeError);
    await expect(service.updateClientsUnread()).rejects.toThrow(ValueTypeError);
  });

  it('fails the full list on a name that is not a text', async () => {
    const { http, service } = setup();
    http.on(LIST, clientsAnswer([{ sender_id: 'a', nombre: 7 }]));
    await expect(service.fetchInitialClients()).rejects.toThrow(ValueTypeError);
    // Turning the rejection into a value lets errorText be compared directly; had the call
    // succeeded, the list would reach errorText and the comparison would fail. The second request
    // happens because the failed first one stored nothing.
    expect(errorText(await service.fetchInitialClients().catch((e) => e))).toBe(
      'TypeError: expected a String as "nombre", found int',
    );
  });

  // In the last row "clientes" is a text, which would throw if it were read; getting an empty list
  // shows that the status is tested first.
  it.each([
    ['no "clientes"', { status: 'success' }],
    ['a null "clientes"', { status: 'success', clientes: null }],
    ['"status" other than "success"', { status: 'error', clientes: 'not even a list' }],
  ])('gives an empty list for %s', async (_, body) => {
    const { http, service } = setup();
    http.on(LIST, json(body));
    expect(await service.updateClientsUnread()).toEqual([]);
  });
});

describe('reading messages', () => {
  it('maps every member, texts and numbers to text, absent and null to nothing', () => {
    const record = parseJson(
      '{"id":1234,"sender_id":584141234567,"type":"sent","message_text":"Listo","statusMessage":"read",' +
        '"timestamp":"05/03/2024 02:07 PM","telefono_cliente":"0414-1234567","image_url":"https://x/y.jpg",' +
        '"mime_type":"image/jpeg","extra":true}',
    ) as JsonObject;
    expect(readMessage(record)).toEqual(
      new ChatMessage({
        id: '1234',
        senderId: '584141234567',
        type: 'sent',
        messageText: 'Listo',
        statusMessage: 'read',
        timestamp: new Date(2024, 2, 5, 14, 7),
        telefonoCliente: '0414-1234567',
        imageUrl: 'https://x/y.jpg',
        mimeType: 'image/jpeg',
      }),
    );
    // With nothing usable sent, the three required fields fall back: the type to 'received', the
    // text to "" and the timestamp to the epoch.
    const bare = readMessage(parseJson('{"id":null,"statusMessage":null,"message_text":null}') as JsonObject);
    expect(bare).toEqual(new ChatMessage({ type: 'received', messageText: '', timestamp: new Date(0) }));
    // toEqual would overlook optional fields present with the value undefined, so the keys are
    // listed. This also depends on the build: if the record's field declarations were emitted as
    // own properties, the optional names would appear here.
    expect(Object.keys(bare)).toEqual(['type', 'messageText', 'timestamp']);
  });

  // Day comes before month. PM adds 12 only to hours below 12, so 13:05 PM stays 13:05, and 12 AM
  // becomes 0. Seconds and unknown suffixes are ignored, and a time without minutes means
  // midnight. Out-of-range parts roll over as in the Date constructor: 11:75 PM on 31 December is
  // 00:15 on 1 January, month 13 is the next January, and day 0 of month 0 in 2024 is 30 November
  // 2023.
  it.each([
    ['05/03/2024 02:07 PM', new Date(2024, 2, 5, 14, 7)],
    ['05/03/2024 12:30 am', new Date(2024, 2, 5, 0, 30)],
    ['31/12/2023 11:59 PM', new Date(2023, 11, 31, 23, 59)],
    ['12/01/2024 12:00 PM', new Date(2024, 0, 12, 12, 0)],
    ['12/01/2024 12:00 AM', new Date(2024, 0, 12, 0, 0)],
    ['05/03/2024 14:07', new Date(2024, 2, 5, 14, 7)],
    ['05/03/2024 14:07:59 PM', new Date(2024, 2, 5, 14, 7)],
    ['05/03/2024 02:07 hrs', new Date(2024, 2, 5, 2, 7)],
    ['05/03/2024', new Date(2024, 2, 5)],
    ['05/03/2024 9', new Date(2024, 2, 5)],
    ['32/01/2024 10:00 AM', new Date(2024, 1, 1, 10, 0)],
    ['31/12/2023 11:75 PM', new Date(2024, 0, 1, 0, 15)],
    ['5/3/24 1:05 PM', new Date(new Date(2024, 2, 5, 13, 5).setFullYear(24))],
    ['05/03/0024 01:05 PM', new Date(new Date(2024, 2, 5, 13, 5).setFullYear(24))],
    ['05/03/2024 13:05 PM', new Date(2024, 2, 5, 13, 5)],
    ['05/13/2024 99:00 AM', new Date(2025, 0, 5, 99, 0)],
    ['00/00/2024 00:00 AM', new Date(2023, 10, 30, 0, 0)],
  ])('reads the stamp %s', (text, time) => {
    // The short years are built with setFullYear because the Date constructor maps 0 to 99 onto
    // 1900 to 1999; the stamp "5/3/24" must mean the year 24, not 1924 or 2024.
    expect(messageTimestamp(text)).toEqual(time);
  });

  // A stamp that cannot be read never fails the message; it gets the epoch. The year 999999999
  // parses as a number but lies outside the range a Date can hold, roughly 271,821 BC to AD
  // 275,760, so it takes the same fallback.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['ISO text', '2024-03-05 14:07:00'],
    ['two pieces', '05/03 14:07'],
    ['four pieces', '05/03/2024/1 14:07'],
    ['a word for the day', 'cinco/03/2024'],
    ['a fraction', '05/03/2024.5 14:07'],
    ['a word for the minute', '05/03/2024 14:xx PM'],
    ['a year beyond the calendar', '01/01/999999999'],
    ['a number', 5032024],
  ])('keeps the epoch for %s', (_, value) => {
    expect(messageTimestamp(value as never)).toEqual(new Date(0));
  });

  it('reads a page only when "success" is the JSON value true', async () => {
    const messages = [{ id: 1, type: 'received', message_text: 'Hola', timestamp: '05/03/2024 09:05 AM' }];
    // The text "true" and the number 1 are truthy, so a loose test would let them through. The
    // answer holds a valid message each time, which means an empty result can come only from the
    // strict check.
    for (const success of ['true', 1, false, null]) {
      const { http, service } = setup();
      http.on(SERVER, json({ success, messages }));
      expect(await service.loadMessages('a')).toEqual([]);
    }
    const { http, service } = setup();
    // One answer serves both calls: loadMessages takes "messages" and finds one, checkNewMessages
    // takes "new_messages" and finds none.
    http.on(SERVER, json({ success: true, messages, new_messages: [] }));
    expect((await service.loadMessages('a')).map((m) => m.messageText)).toEqual(['Hola']);
    expect(await service.checkNewMessages('a')).toEqual([]);
  });

  it('reads the poll from "new_messages", in the order received', async () => {
    const { http, service } = setup();
    // Id 9 sits in the member the poll must ignore. Ids 3 and 2 come back unsorted, and the empty
    // object still gives a message, one without an id, so callers cannot rely on ids being
    // present.
    http.on(SERVER, json({ success: true, messages: [{ id: 9 }], new_messages: [{ id: 3 }, { id: 2 }, {}] }));
    expect((await service.checkNewMessages('a')).map((m) => m.id)).toEqual(['3', '2', undefined]);
  });

  // The element [2] matters because typeof reports an array as 'object' too; the reader has to
  // tell the two apart.
  it.each([
    ['not an array', { success: true, messages: 'x' }],
    ['an element that is not an object', { success: true, messages: [{ id: 1 }, [2]] }],
  ])('fails on a page whose member is %s', async (_, body) => {
    const { http, service } = setup();
    http.on(SERVER, json(body));
    await expect(service.loadMessages('a')).rejects.toThrow(ValueTypeError);
  });

  it('sends the epoch fallback in local time as "before"', async () => {
    const { http, service } = setup();
    http.on(SERVER, json({ success: true, messages: [] }));
    // Index 2 is "before", after action and client_id. West of Greenwich the local text falls in
    // the previous year: at UTC-4 the epoch is written 1969-12-31 20:00:00.
    await service.loadMoreMessages('a', messageTimestamp('sin fecha'));
    // Swedish writes local time as YYYY-MM-DD HH:MM:SS.
    expect(queryOf(http.requests[0])[2]).toEqual(['before', new Date(0).toLocaleString('sv-SE')]);
  });

  // Milliseconds are cut, not rounded; rounding 23:59:59.999 would move the page limit into the
  // next year. Years are padded to four digits, and those past 9999 take a sign and six digits.
  it.each([
    [new Date(2024, 2, 5, 14, 7), '2024-03-05 14:07:00'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59'],
    [new Date(new Date(2024, 0, 2, 3, 4, 5).setFullYear(987)), '0987-01-02 03:04:05'],
    [new Date(new Date(2024, 0, 2, 3, 4, 5).setFullYear(12345)), '+012345-01-02 03:04:05'],
  ])('writes %s as %s', (date, text) => {
    expect(beforeText(date)).toBe(text);
  });
});

describe('sendMessage', () => {
  it('gives the sent message: type "sent", the text passed in, the time now, nothing else', async () => {
    const { http, clock, service } = setup();
    // The reply carries an id and a different text to show that neither is used: the record is
    // built from the text passed in, outer spaces included, and from the service's clock.
    http.on(SERVER, json({ status: 'success', id: 99, message_text: 'otro' }));
    const sent = await service.sendMessage('tec@corvex.com', 'a', '  Hola  ');
    expect(sent).toEqual(
      new ChatMessage({ type: 'sent', messageText: '  Hola  ', timestamp: new Date(clock.now) }),
    );
    expect(Object.keys(sent)).toEqual(['type', 'messageText', 'timestamp']);
  });

  // Only "status" decides whether a send worked, so "success": true alone still fails. The back
  // end's "message" becomes the error text, a number being turned into text, with a fixed text
  // when it is null or absent. On HTTP 500 the body is not consulted, although it claims success.
  it.each([
    ['"status" "error" without "message"', answer(200, '{"status":"error"}'), 'Exception: Error al enviar'],
    ['a null "message"', answer(200, '{"status":"error","message":null}'), 'Exception: Error al enviar'],
    [
      "the back end's reason",
      answer(200, '{"status":"error","message":"Cliente bloqueado"}'),
      'Exception: Cliente bloqueado',
    ],
    ['a numeric reason', answer(200, '{"status":"fail","message":403}'), 'Exception: 403'],
    ['"success" true but no status', answer(200, '{"success":true}'), 'Exception: Error al enviar'],
    ['HTTP 500', answer(500, '{"status":"success"}'), 'Exception: Error HTTP al enviar'],
  ])('fails on %s', async (_, reply, text) => {
    const { http, service } = setup();
    http.on(SERVER, reply);
    expect(errorText(await service.sendMessage('', 'a', 'x').catch((e) => e))).toBe(text);
  });
});

describe('failures', () => {
  it.each([
    ['fetchInitialClients', (s: ChatService) => s.fetchInitialClients(), 'Exception: Error lista clientes'],
    ['updateClientsUnread', (s: ChatService) => s.updateClientsUnread(), 'Exception: Error update clientes'],
    ['loadMessages', (s: ChatService) => s.loadMessages('a'), 'Exception: Error carga mensajes'],
    [
      'loadMoreMessages',
      (s: ChatService) => s.loadMoreMessages('a', new Date()),
      'Exception: Error carga paginada',
    ],
    ['checkNewMessages', (s: ChatService) => s.checkNewMessages('a'), 'Exception: Error polling'],
  ])('%s fails with its own text on a status other than 200', async (_, call, text) => {
    // 201 is included because 200 is the one status accepted, not the whole 2xx range. The body
    // reports success under both names, so the status alone must cause the failure.
    for (const status of [201, 401, 500]) {
      const { http, service } = setup();
      http.on(() => true, answer(status, '{"status":"success","success":true}'));
      expect(errorText(await call(service).catch((e) => e))).toBe(text);
    }
  });

  // The kinds mark two stages: text that does not parse raises FormatError, while valid JSON whose
  // top level is not an object raises ValueTypeError. Neither becomes an empty list.
  it.each([
    ['a body that is not JSON', '<html>502</html>', FormatError],
    ['a body that is an array', '[]', ValueTypeError],
    ['a body that is a text', '"success"', ValueTypeError],
  ])('fails every operation on %s', async (_, body, kind) => {
    const { http, service } = setup();
    http.on(() => true, answer(200, body));
    for (const call of [
      () => service.fetchInitialClients(),
      () => service.updateClientsUnread(),
      () => service.loadMessages('a'),
      () => service.checkNewMessages('a'),
      () => service.sendMessage('', 'a', 'x'),
    ]) {
      await expect(call()).rejects.toThrow(kind);
    }
  });

  it('passes a transport failure on as the HTTP layer describes it', async () => {
    const { http, service } = setup();
    // The answer is a function so that the rejected promise comes into being when the request is
    // made; one created up front could be reported as an unhandled rejection before anything
    // awaited it.
    http.on(
      () => true,
      () => Promise.reject(new TransportError('Failed host lookup')),
    );
    // The service catches nothing here, so the operation's own 'Error carga mensajes' does not
    // replace the transport's text; that wording is kept for answers with a status other than 200.
    expect(errorText(await service.loadMessages('a').catch((e) => e))).toBe(
      'ClientException: Failed host lookup',
    );
  });
});
