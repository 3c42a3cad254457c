/*
 * Exercises the sandbox's chat routes over plain HTTP, with no browser page, and compares
 * statuses, bodies and field order with exact expectations. A test signs in for a token, wraps it
 * with `chat`, and passes the raw responses to `messages` or `clients`, which check the success
 * envelope before handing back the rows. The tests of a worker share one sandbox process, and the
 * `sandbox` fixture resets it before each test, so sends and read marks do not carry over.
 * Simulated customers are switched off before each test, so an answer comes when the reply switch
 * is called; the last test turns them on again.
 */
import { encodeForm } from '../src/core/encoding';
import { apiUrl, DEMO, expect, test, type SandboxHandle } from './fixtures';

// The chat back end's exchanges as the app makes them, with plain fetch against the worker's
// sandbox: the Bearer check, PHP-like parameters, paging, marks, polls, sends and the switches.

interface WireMessage {
  id: string;
  sender_id: string;
  type: string;
  message_text: string;
  statusMessage: string | null;
  /**
   * Day first, with a 12-hour clock and no seconds, so messages of the same minute carry the same
   * text. `beforeOf` depends on exactly this shape.
   */
  timestamp: string;
  telefono_cliente: string;
  /**
   * An absolute address under `chat_base_url`, so it names the built origin and has to be moved to
   * the worker's origin before it is fetched.
   */
  image_url: string | null;
  mime_type: string | null;
}

/**
 * Keeps just the path of `chat_base_url` and puts it on this worker's origin, because the sandbox
 * listens on a free port and not at the address in the settings. The query is a list of pairs
 * rather than an object, so that a name can be repeated and the order is kept.
 */
const chatUrl = (sandbox: SandboxHandle, script: string, query: [string, string][]) =>
  `${sandbox.origin}${new URL(sandbox.settings.chat_base_url).pathname}/${script}?${encodeForm(query, 'unreserved')}`;

/**
 * Logs in through the real login script and returns its session token. The status is not checked
 * here: a JSON answer without a token gives undefined, and `chat` then sends no Authorization
 * header at all.
 */
async function signedIn(sandbox: SandboxHandle, email = DEMO.email): Promise<string> {
  const res = await fetch(apiUrl(sandbox, 'login.php').replace(sandbox.builtOrigin, sandbox.origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeForm([
      ['email', email],
      ['password', DEMO.password],
    ]),
  });
  return ((await res.json()) as { token: string }).token;
}

/** The app's exchanges, with its headers in its order. */
function chat(sandbox: SandboxHandle, token: string | undefined) {
  // An undefined token leaves the Authorization header out, while an empty string still sends a
  // Bearer header with nothing behind it. The token test needs both cases.
  const headers = (json = false): Record<string, string> => ({
    ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
    Accept: 'application/json',
    ...(json ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
  });
  const get = (script: string, query: [string, string][]) =>
    fetch(chatUrl(sandbox, script, query), { headers: headers() });
  return {
    get,
    list: (action: string) => get('client_list.php', [['action', action]]),
    // The default for `markRead` follows `before`: the first page marks the conversation read, an
    // older page leaves the marks alone. Pass it explicitly to read the newest page without
    // clearing the unread count.
    load: (clientId: string, before?: string, limit = '100', markRead = before ? '0' : '1') =>
      get('server.php', [
        ['action', 'load'],
        ['client_id', clientId],
        ...(before !== undefined ? [['before', before] as [string, string]] : []),
        ['limit', limit],
        ['mark_read', markRead],
        ['include_images', '0'],
      ]),
    poll: (clientId: string) =>
      get('server.php', [
        ['action', 'check_new_messages'],
        ['client_id', clientId],
      ]),
    // `raw` goes out untouched in place of the serialized body, which is how a test can send text
    // that is not JSON.
    send: (clientId: string, body: unknown, raw?: string) =>
      fetch(
        chatUrl(sandbox, 'server.php', [
          ['action', 'send'],
          ['client_id', clientId],
        ]),
        { method: 'POST', headers: headers(true), body: raw ?? JSON.stringify(body) },
      ),
  };
}

type Chat = ReturnType<typeof chat>;

/**
 * Calls the sandbox's own control routes. They take no Bearer token, so a switch can be used
 * before anyone has signed in.
 */
const switchCall = (sandbox: SandboxHandle, name: string, body: unknown) =>
  fetch(`${sandbox.origin}/__sandbox/chat/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The "before" the app sends for a message: its wire time read back, seconds zero. */
function beforeOf(timestamp: string): string {
  // A text of any other shape gives null here and the next line throws, so a changed wire format
  // stops the paging tests at once.
  const m = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d) (AM|PM)$/.exec(timestamp)!;
  // The remainder turns 12 into 0 before the afternoon's 12 hours are added: 12:05 AM becomes
  // 00:05, 12:05 PM becomes 12:05 and 03:07 PM becomes 15:07.
  let hour = Number(m[4]) % 12;
  if (m[6] === 'PM') hour += 12;
  return `${m[3]}-${m[2]}-${m[1]} ${String(hour).padStart(2, '0')}:${m[5]}:00`;
}

/**
 * Checks the envelope and unwraps the rows. It reads the body, which can be done once per
 * response, so a response passed here cannot be parsed again by the caller.
 */
async function messages(res: Response): Promise<WireMessage[]> {
  expect(res.status).toBe(200);
  const body = (await res.json()) as {
    success: boolean;
    messages?: WireMessage[];
    new_messages?: WireMessage[];
  };
  expect(body.success).toBe(true);
  // A load answers under `messages` and a poll under `new_messages`; one helper serves both, and
  // an answer with neither counts as empty.
  return body.messages ?? body.new_messages ?? [];
}

/**
 * Returns the rows in the server's order, which the callers rely on when they take the first or
 * second client. Which optional field is filled depends on the action: `loadlist` brings `nombre`,
 * `updatelist` brings `unread_count`.
 */
async function clients(api: Chat, action = 'loadlist') {
  const res = await api.list(action);
  expect(res.status).toBe(200);
  const body = (await res.json()) as {
    status: string;
    clientes: {
      sender_id: string;
      nombre?: string | null;
      last_message_time: string;
      unread_count?: string;
    }[];
  };
  expect(body.status).toBe('success');
  return body.clientes;
}

/** Walks a conversation back page by page as the app does, until a page of fewer than 50. */
async function walkBack(api: Chat, clientId: string, limit = '100') {
  let page = await messages(await api.load(clientId, undefined, limit));
  const all = [...page];
  let pages = 1;
  // The stop at fewer than 50 fits only the default limit. With a limit of 3 the first page would
  // already end the walk, so any other limit goes on until a page comes back empty.
  while (page.length > 0 && (page.length >= 50 || limit !== '100')) {
    // Pages run oldest first and older ones are put in front, so `all[0]` is the oldest message so
    // far. Its time is cut to the minute, so the next page can follow without a gap only if this
    // one already holds that whole minute.
    page = await messages(await api.load(clientId, beforeOf(all[0].timestamp), limit));
    all.unshift(...page);
    pages++;
  }
  return { all, pages };
}

test.describe('chat back end', () => {
  test.beforeEach(async ({ sandbox }) => {
    // The customers' own timers stay out of the way of exact answers.
    expect((await switchCall(sandbox, 'simulation', { enabled: false })).status).toBe(200);
  });

  test("answers only a signed-in technician's Bearer token", async ({ sandbox }) => {
    const token = await signedIn(sandbox);
    // Three ways to be signed out: no header, a header without a token, and a token that belongs
    // to no session.
    for (const api of [chat(sandbox, undefined), chat(sandbox, ''), chat(sandbox, 'not-a-session')]) {
      const list = await api.list('loadlist');
      expect(list.status).toBe(401);
      expect(await list.json()).toEqual({ status: 'error', message: 'No autorizado' });
      expect((await api.poll('584120422197')).status).toBe(401);
      expect((await api.send('584120422197', { message_text: 'x' })).status).toBe(401);
    }
    expect((await chat(sandbox, token).list('loadlist')).status).toBe(200);
  });

  test('lists a few dozen clients newest first, with names, unknown numbers and unread counts as texts', async ({
    sandbox,
  }) => {
    const api = chat(sandbox, await signedIn(sandbox));
    const full = await clients(api);
    expect(full.length).toBeGreaterThanOrEqual(30);
    expect(Object.keys(full[0])).toEqual(['sender_id', 'nombre', 'last_message_time']);
    // The times are compared as plain text, which works because their format sorts in time order.
    // Clients with equal times cannot upset the check, since equal texts are interchangeable.
    expect(full.map((c) => c.last_message_time)).toEqual(
      [...full.map((c) => c.last_message_time)].sort().reverse(),
    );
    expect(full.every((c) => /^58\d{10}$/.test(c.sender_id))).toBe(true);
    expect(full.filter((c) => c.nombre === null)).toHaveLength(2);

    const update = await clients(api, 'updatelist');
    // Both actions must give the same clients in the same order, since each brings a field the
    // other lacks.
    expect(update.map((c) => c.sender_id)).toEqual(full.map((c) => c.sender_id));
    expect(Object.keys(update[0])).toEqual(['sender_id', 'last_message_time', 'unread_count']);
    expect(update.every((c) => /^\d+$/.test(c.unread_count!))).toBe(true);
    expect(update.filter((c) => c.unread_count !== '0').length).toBeGreaterThan(3);
  });

  test('reads parameters as PHP does: the last of a repeated name wins, "+" is a space', async ({
    sandbox,
  }) => {
    const api = chat(sandbox, await signedIn(sandbox));
    const repeated = await api.get('client_list.php', [
      ['action', 'loadlist'],
      ['action', 'updatelist'],
    ]);
    expect(Object.keys(((await repeated.json()) as { clientes: object[] }).clientes[0])).toContain(
      'unread_count',
    );
    // An id with a space is not the id without it: the back end reads "+" as the space.
    const [first] = await clients(api);
    // For example, 584120422197 becomes "5841 20422197" and travels as 5841+20422197.
    const spaced = first.sender_id.slice(0, 4) + ' ' + first.sender_id.slice(4);
    // An id that matches nobody is answered with success and an empty list, not with an error.
    expect(await messages(await api.load(spaced))).toEqual([]);
    const url = chatUrl(sandbox, 'server.php', [['client_id', spaced]]);
    expect(url).toContain(`client_id=${first.sender_id.slice(0, 4)}+${first.sender_id.slice(4)}`);
    // The unknown id comes first and the real one last, so five rows of the real client show that
    // the last value was used.
    const last = await api.get('server.php', [
      ['action', 'load'],
      ['client_id', 'nadie'],
      ['client_id', first.sender_id],
      ['limit', '5'],
      ['mark_read', '0'],
    ]);
    expect((await messages(last)).map((m) => m.sender_id)).toEqual(Array(5).fill(first.sender_id));
  });

  test('pages the 5,000-message conversation back with "before" to its start, nothing twice', async ({
    sandbox,
  }) => {
    const api = chat(sandbox, await signedIn(sandbox));
    const rosa = (await clients(api)).find((c) => c.nombre === 'Rosa Elena Briceño')!;
    const first = await messages(await api.load(rosa.sender_id));
    expect(first).toHaveLength(100);
    expect(Object.keys(first[0])).toEqual([
      'id',
      'sender_id',
      'type',
      'message_text',
      'statusMessage',
      'timestamp',
      'telefono_cliente',
      'image_url',
      'mime_type',
    ]);
    expect(first.every((m) => /^\d\d\/\d\d\/\d{4} \d\d:\d\d (AM|PM)$/.test(m.timestamp))).toBe(true);
    // Starts again from the newest page, so the total of 5,000 includes the 100 messages already
    // read above.
    const { all, pages } = await walkBack(api, rosa.sender_id);
    expect(all).toHaveLength(5000);
    expect(new Set(all.map((m) => m.id)).size).toBe(5000);
    // 5,000 messages fill 50 pages of 100. The fiftieth is still full, so the walk needs a
    // fifty-first, empty page to learn that it has reached the start.
    expect(pages).toBe(51);
    const days = new Set(all.map((m) => m.timestamp.slice(0, 10)));
    expect(days.size).toBeGreaterThan(7);
    expect(all.some((m) => m.image_url !== null && m.mime_type === 'image/png')).toBe(true);
  });

  test('a page never splits a minute, so paging stays whole when messages share one', async ({ sandbox }) => {
    const token = await signedIn(sandbox);
    const api = chat(sandbox, token);
    const stranger = (await clients(api)).find((c) => c.nombre === null)!;
    // If the loop takes less than a minute, its seven messages touch two clock minutes at most, so
    // at least four of them share one. That is more than the page limit of 3 used below.
    for (let i = 0; i < 7; i++) {
      expect(
        (
          await api.send(stranger.sender_id, {
            message_text: `ráfaga ${i}`,
            sender_id: stranger.sender_id,
            job_user: DEMO.email,
          })
        ).status,
      ).toBe(200);
    }
    // The whole conversation in one large page is the reference. Comparing its ids with those of
    // the walk catches lost, repeated and reordered messages together.
    const everything = await messages(await api.load(stranger.sender_id, undefined, '500', '0'));
    const { all } = await walkBack(api, stranger.sender_id, '3');
    expect(all.map((m) => m.id)).toEqual(everything.map((m) => m.id));
  });

  test('mark_read=1 clears the unread count; paging with mark_read=0 does not', async ({ sandbox }) => {
    const api = chat(sandbox, await signedIn(sandbox));
    const unread = (await clients(api, 'updatelist')).find((c) => c.unread_count !== '0')!;
    const count = async () =>
      (await clients(api, 'updatelist')).find((c) => c.sender_id === unread.sender_id)!.unread_count;
    // A `before` far in the future returns the newest messages while still being a paging request,
    // so the unread ones are fetched and yet must stay unread.
    await messages(await api.load(unread.sender_id, '2100-01-01 00:00:00', '100', '0'));
    expect(await count()).toBe(unread.unread_count);
    const page = await messages(await api.load(unread.sender_id));
    expect(page.at(-1)!.type).toBe('received');
    expect(await count()).toBe('0');
  });

  test("a send persists; the customer's answer reads it and arrives by polling, once", async ({
    sandbox,
  }) => {
    const api = chat(sandbox, await signedIn(sandbox));
    const [, second] = await clients(api);
    // Loading first sets the starting point: the poll right after it must be empty, so whatever a
    // later poll brings is new.
    await messages(await api.load(second.sender_id));
    expect(await messages(await api.poll(second.sender_id))).toEqual([]);

    // Accents, an emoji, an ampersand and quotes have to survive the round trip, because the
    // message is found again below by its exact text.
    const text = 'Buenas tardes, ¿ya volvió el servicio? 😀 & "comillas"';
    const sent = await api.send(second.sender_id, {
      message_text: text,
      sender_id: second.sender_id,
      job_user: DEMO.email,
    });
    expect(sent.status).toBe(200);
    expect(await sent.json()).toMatchObject({ status: 'success' });
    // The technician's own message is already on their screen: the poll does not bring it.
    expect(await messages(await api.poll(second.sender_id))).toEqual([]);

    // The empty body names no customer, so the answer comes from the client just written to, with
    // the default text checked below.
    const reply = await switchCall(sandbox, 'reply', {});
    expect(await reply.json()).toMatchObject({ ok: true, sender_id: second.sender_id });
    const polled = await messages(await api.poll(second.sender_id));
    expect(polled.map((m) => [m.type, m.message_text])).toEqual([['received', 'Ok, gracias']]);
    expect(await messages(await api.poll(second.sender_id))).toEqual([]);

    const page = await messages(await api.load(second.sender_id));
    const mine = page.find((m) => m.message_text === text)!;
    // The customer's answer has also turned the technician's message to read.
    expect(mine).toMatchObject({ type: 'sent', statusMessage: 'read', sender_id: second.sender_id });
    // The polled message and the one in the reloaded page share an id, which lets a client merge
    // the two without showing the message twice.
    expect(page.at(-1)!.id).toBe(polled[0].id);
    // Another technician's poll sees the message this one sent.
    const other = chat(sandbox, await signedIn(sandbox, 'maria.rojas@corvex.com'));
    // This session loads before the customer writes, so its poll brings that one message and
    // nothing older.
    await messages(await other.load(second.sender_id));
    await switchCall(sandbox, 'reply', { sender_id: second.sender_id, text: 'Hola María' });
    expect((await messages(await other.poll(second.sender_id))).map((m) => m.message_text)).toEqual([
      'Hola María',
    ]);
  });

  test("refuses bad sends with the peer's answers and stores nothing", async ({ sandbox }) => {
    const api = chat(sandbox, await signedIn(sandbox));
    const [first] = await clients(api);
    const id = first.sender_id;
    // `extra` is spread last, so it can replace a valid field such as `sender_id` or `job_user`.
    const body = (text: unknown, extra: object = {}) => ({
      message_text: text,
      sender_id: id,
      job_user: DEMO.email,
      ...extra,
    });
    // The requests start while this array is built and run side by side; the loop only collects
    // the answers in order. The last two cases answer 200 with an error in the body, so the HTTP
    // status alone does not tell that a send was refused. 4,097 characters is one above the limit.
    const cases: [Promise<Response>, number, string][] = [
      [api.send(id, null, 'no es json'), 400, 'JSON inválido'],
      [api.send(id, [1, 2]), 400, 'JSON inválido'],
      [api.send(id, body(42)), 400, 'message_text requerido'],
      [api.send(id, body('hola', { sender_id: 'otro' })), 400, 'sender_id no coincide con client_id'],
      [
        api.send(id, body('hola', { job_user: 'maria.rojas@corvex.com' })),
        403,
        'job_user no corresponde a la sesión',
      ],
      [
        api.send('580000000000', { ...body('hola'), sender_id: '580000000000' }),
        404,
        'Cliente no encontrado',
      ],
      [api.send(id, body('   ')), 200, 'El mensaje está vacío'],
      [api.send(id, body('x'.repeat(4097))), 200, 'El mensaje supera los 4096 caracteres'],
    ];
    for (const [res, status, message] of cases) {
      const r = await res;
      expect([r.status, await r.json()]).toEqual([status, { status: 'error', message }]);
    }
    // A count of zero also relies on the seed holding no sent message by this technician.
    const stored = await sandbox.query<{ n: number }>(
      "SELECT COUNT(*) AS n FROM chat_mensajes WHERE tipo = 'sent' AND job_user = ?",
      [DEMO.email],
    );
    expect(stored[0].n).toBe(0);
  });

  test('answers hostile parameters with an error answer, never a failure of its own', async ({ sandbox }) => {
    const api = chat(sandbox, await signedIn(sandbox));
    // The 400 nines pass a digits-only check but exceed what a double can hold, so the limit needs
    // a range check as well. The last case is a `send` made with GET, which is refused as an
    // unknown action.
    const cases: [[string, string][], number, string][] = [
      [
        [
          ['action', 'load'],
          ['client_id', '584120422197'],
          ['limit', 'abc'],
        ],
        400,
        'limit inválido',
      ],
      [
        [
          ['action', 'load'],
          ['client_id', '584120422197'],
          ['limit', '0'],
        ],
        400,
        'limit inválido',
      ],
      [
        [
          ['action', 'load'],
          ['client_id', '584120422197'],
          ['limit', '9'.repeat(400)],
        ],
        400,
        'limit inválido',
      ],
      [
        [
          ['action', 'load'],
          ['client_id', '584120422197'],
          ['before', "2024' OR 1=1 --"],
        ],
        400,
        'before inválido',
      ],
      [[['action', 'load']], 400, 'client_id requerido'],
      [
        [
          ['action', 'borrar'],
          ['client_id', '1'],
        ],
        400,
        'Acción no válida',
      ],
      [
        [
          ['action', 'send'],
          ['client_id', '1'],
        ],
        400,
        'Acción no válida',
      ],
    ];
    for (const [query, status, message] of cases) {
      const r = await api.get('server.php', query);
      expect([r.status, ((await r.json()) as { message: string }).message]).toEqual([status, message]);
    }
    // Quotes, a stray percent sign and a NUL are still a well-formed parameter once encoded, so
    // this long id is simply a client without messages.
    const odd = await api.load("' OR '1'='1' -- %zz \u0000 ñ".repeat(50));
    expect(await messages(odd)).toEqual([]);
    const badList = await api.get('client_list.php', [['action', 'todo']]);
    expect([badList.status, await badList.json()]).toEqual([
      400,
      { status: 'error', message: 'Acción no válida' },
    ]);
  });

  test('serves the pictures of messages, and a lost one as missing', async ({ sandbox }) => {
    const api = chat(sandbox, await signedIn(sandbox));
    const rosa = (await clients(api)).find((c) => c.nombre === 'Rosa Elena Briceño')!;
    const { all } = await walkBack(api, rosa.sender_id);
    // Several messages can show the same picture, so the addresses are reduced to distinct ones.
    const urls = [...new Set(all.map((m) => m.image_url).filter((u): u is string => u !== null))];
    expect(urls.every((u) => u.startsWith(`${sandbox.settings.chat_base_url}/media/`))).toBe(true);
    const local = (u: string) => u.replace(sandbox.builtOrigin, sandbox.origin);
    const found = await fetch(local(urls.find((u) => !u.endsWith('foto_perdida.png'))!));
    expect([found.status, found.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Bytes 1 to 3 of a PNG file spell "PNG", after a first byte that is not text. This proves
    // that picture data came back, and not just the right content type.
    expect(
      Buffer.from(await found.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await fetch(local(urls.find((u) => u.endsWith('foto_perdida.png'))!))).status).toBe(404);
  });

  test('the fault switch works on the chat routes', async ({ sandbox }) => {
    const api = chat(sandbox, await signedIn(sandbox));
    // The fixture reduces a full address to its path, so the fault also applies to requests sent
    // to the worker's origin. With `times: 1` the first poll uses it up and the second is answered
    // normally.
    await sandbox.fault(`${sandbox.settings.chat_base_url}/server.php`, {
      status: 500,
      body: 'boom',
      times: 1,
    });
    expect((await api.poll('584120422197')).status).toBe(500);
    expect((await api.poll('584120422197')).status).toBe(200);
  });

  test('the reply switch makes a named customer write now, and refuses an unknown one', async ({
    sandbox,
  }) => {
    const api = chat(sandbox, await signedIn(sandbox));
    const stranger = (await clients(api)).find((c) => c.nombre === null)!;
    const res = await switchCall(sandbox, 'reply', {
      sender_id: stranger.sender_id,
      text: 'Buenas, ¿hay falla?',
    });
    expect(await res.json()).toMatchObject({
      ok: true,
      sender_id: stranger.sender_id,
      message_text: 'Buenas, ¿hay falla?',
    });
    // The new message moves its writer to the top of the list and counts as unread.
    const list = await clients(api, 'updatelist');
    expect(list[0].sender_id).toBe(stranger.sender_id);
    expect(Number(list[0].unread_count)).toBeGreaterThan(0);
    expect((await switchCall(sandbox, 'reply', { sender_id: 'nadie' })).status).toBe(404);
  });

  test('with the simulation on, a customer answers some seconds after a send', async ({ sandbox }) => {
    await switchCall(sandbox, 'simulation', { enabled: true });
    const api = chat(sandbox, await signedIn(sandbox));
    const [first] = await clients(api);
    await messages(await api.load(first.sender_id));
    await api.send(first.sender_id, {
      message_text: 'Ya enviamos al técnico',
      sender_id: first.sender_id,
      job_user: DEMO.email,
    });
    // Each attempt is a real poll, and a message is delivered by one poll only. The attempt that
    // receives the answer must therefore match exactly; the ones before it see an empty list and
    // are retried each second, for up to 20 seconds.
    await expect
      .poll(async () => (await messages(await api.poll(first.sender_id))).map((m) => m.type), {
        timeout: 20_000,
        intervals: [1_000],
      })
      .toEqual(['received']);
  });
});
