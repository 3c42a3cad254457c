import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, pinClock, signIn, test, type SandboxHandle } from './fixtures';

// The chat screen in the web build against the sandbox, as a technician uses it. The customers'
// own timers are off, so every message that arrives is one a test asked for; the app's clock is
// Playwright's, so its 5- and 7-second timers are moved on rather than waited for.

const ROSA = 'Rosa Elena Briceño';

/**
 * Resolves with the raw response, whatever its status: fetch rejects only when the request itself
 * fails, so a caller that relies on the switch checks the status.
 */
const switchCall = (sandbox: SandboxHandle, name: string, body: unknown) =>
  fetch(`${sandbox.origin}/__sandbox/chat/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const chatPath = (sandbox: SandboxHandle, script: string) =>
  `${new URL(sandbox.settings.chat_base_url).pathname}/${script}`;

interface ClientRow {
  sender_id: string;
  /**
   * May be null in the database; the tests put "!" after it because they find a row by this name
   * and need a client that has one.
   */
  nombre: string | null;
}

/** Clients newest first, as the list shows them. */
const clientsInOrder = (sandbox: SandboxHandle) =>
  sandbox.query<ClientRow>(
    `SELECT c.sender_id, c.nombre FROM chat_clientes c JOIN chat_mensajes m ON m.sender_id = c.sender_id
      GROUP BY c.sender_id ORDER BY MAX(m.creado) DESC, c.sender_id`,
  );

const row = (app: Page, name: string) => app.getByLabel(name, { exact: true });
/** A message's text in its bubble (not the same words still in the message field). */
const bubble = (app: Page, text: string) => app.getByText(text, { exact: true }).and(app.locator('div'));
/** A day separator's pill: "Hoy", "Ayer" or d/m/yyyy. */
const separator = (app: Page, label: string) => app.getByText(label, { exact: true });
const messageBar = (app: Page, text: string) => app.getByRole('alert').filter({ hasText: text });
const field = (app: Page) => app.getByRole('textbox', { name: 'Mensaje' });

async function openChat(app: Page, sandbox: SandboxHandle) {
  await app.goto(sandbox.origin);
  await signIn(app);
  await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await app.getByRole('menuitem', { name: 'Chat Clientes', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Chat Clientes', exact: true })).toBeVisible();
}

/**
 * Needs the client's row in the list already. Returns only after the load has been answered and
 * the heading bears the client's name, so that what follows does not look at the previous
 * conversation. The "&" after "load" keeps out actions whose names merely begin with it.
 */
async function openConversation(app: Page, name: string) {
  const loaded = app.waitForResponse((r) => r.url().includes('action=load&'));
  await row(app, name).click();
  await loaded;
  await expect(app.getByRole('heading', { name, exact: true })).toBeVisible();
}

/** The colour a bubble is painted with (its text sits right in it). */
const colourOf = (text: Locator) =>
  text.evaluate((el) => {
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      // Transparent is computed as rgba(0, 0, 0, 0), so the walk goes up past unpainted elements
      // and stops at the nearest painted one.
      if (bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    // Nothing up to the root is painted: the empty string equals no expected colour, so the
    // comparison fails.
    return '';
  });

/** The scroll box of the conversation: the one holding the bubbles. */
const conversationBox = (app: Page, anyText: string) =>
  bubble(app, anyText)
    .first()
    .evaluateHandle((el) => {
      let n: HTMLElement | null = el as HTMLElement;
      // Both conditions are needed: content can be taller than its element and simply spill out of
      // it, which does not make it a scroll box. The conversation must therefore be longer than
      // its box for one to be found.
      while (n && !(n.scrollHeight > n.clientHeight && getComputedStyle(n).overflowY !== 'visible')) {
        n = n.parentElement;
      }
      return n!;
    });

test.describe('chat screen', () => {
  test.beforeEach(async ({ sandbox }) => {
    expect((await switchCall(sandbox, 'simulation', { enabled: false })).status).toBe(200);
  });

  test('from the drawer: the list, a search, a conversation, and a reply that arrives by polling', async ({
    app,
    sandbox,
  }) => {
    // A pinned mid-morning: the reply lands on the day the browser calls today, not across a
    // midnight that a run may reach while it is at work.
    await pinClock(app, sandbox, '2027-05-12T10:15:00-04:00');
    expect((await switchCall(sandbox, 'simulation', { enabled: false })).status).toBe(200);
    await openChat(app, sandbox);
    const clients = await clientsInOrder(sandbox);
    await expect(row(app, clients[0].nombre!)).toBeVisible();
    await expect(app.getByText('Selecciona un cliente para chatear')).toBeVisible();
    // Unread counts come with the first refresh, 7 s after opening.
    const unread = app.getByLabel(/^\d+ sin leer$/);
    await expect(unread).toHaveCount(0);
    await app.clock.fastForward('00:07');
    await expect(unread.first()).toBeVisible();

    // Search: accents folded, the match emphasised; a tap ends search mode but keeps the filter.
    const target = clients.find((c) => c.nombre === 'Jesús Alberto Montilla')!;
    await app.getByRole('button', { name: 'Buscar' }).first().click();
    await app.getByLabel('Buscar usuarios...').first().fill('jesus al');
    await expect(row(app, ROSA)).toHaveCount(0);
    await expect(row(app, target.nombre!)).toBeVisible();
    await expect(row(app, target.nombre!).getByText('Jesús Al', { exact: true })).toBeVisible();
    await openConversation(app, target.nombre!);
    await expect(app.getByLabel('Buscar usuarios...')).toHaveCount(0);
    await expect(row(app, ROSA)).toHaveCount(0);
    // The open conversation's row is the current one.
    await expect(row(app, target.nombre!)).toHaveAttribute('aria-current', 'true');

    // The customer writes; the next poll brings it in, tinted as new.
    const reply = await switchCall(sandbox, 'reply', {
      sender_id: target.sender_id,
      text: 'Ya llegó el técnico, muchas gracias',
    });
    expect(reply.status).toBe(200);
    await expect(bubble(app, 'Ya llegó el técnico, muchas gracias')).toHaveCount(0);
    const polled = app.waitForResponse((r) => r.url().includes('action=check_new_messages'));
    await app.clock.fastForward('00:05');
    await polled;
    const arrived = bubble(app, 'Ya llegó el técnico, muchas gracias');
    await expect(arrived).toBeVisible();
    expect(await colourOf(arrived)).toBe('rgb(233, 241, 250)');
    await expect(app.getByText('Hoy', { exact: true })).toBeAttached();
  });

  test('sends a message that stays after a reload, with Enter, trimmed', async ({ app, sandbox }) => {
    await openChat(app, sandbox);
    const [, second] = await clientsInOrder(sandbox);
    await openConversation(app, second.nombre!);
    const text = 'Vamos en camino, llegamos en 20 minutos';
    await field(app).fill(`  ${text}  `);
    const sent = app.waitForResponse((r) => r.url().includes('action=send'));
    await field(app).press('Enter');
    expect((await sent).status()).toBe(200);
    await expect(bubble(app, text)).toBeVisible();
    expect(await colourOf(bubble(app, text))).toBe('rgb(220, 248, 198)');
    await expect(field(app)).toHaveValue('');
    const stored = await sandbox.query<{ texto: string; job_user: string }>(
      `SELECT texto, job_user FROM chat_mensajes WHERE sender_id = ? AND tipo = 'sent' ORDER BY id DESC LIMIT 1`,
      [second.sender_id],
    );
    expect(stored).toEqual([{ texto: text, job_user: DEMO.email }]);

    await app.reload();
    await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
    await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
    await app.getByRole('menuitem', { name: 'Chat Clientes', exact: true }).click();
    await openConversation(app, second.nombre!);
    await expect(bubble(app, text)).toBeVisible();
  });

  test('the message field grows with a long message, shrinks as it is cut, and is one line again once sent', async ({
    app,
    sandbox,
  }) => {
    await openChat(app, sandbox);
    const [first] = await clientsInOrder(sandbox);
    await openConversation(app, first.nombre!);
    const height = async () => (await field(app).boundingBox())!.height;
    const oneLine = await height();
    const long =
      'La cuadrilla llegará entre las tres y las cuatro de la tarde, por favor deje el portón abierto';
    await field(app).fill('');
    await field(app).pressSequentially(long);
    await expect.poll(height).toBeGreaterThan(oneLine + 10);
    await field(app).fill('');
    await field(app).pressSequentially('Ok');
    await expect.poll(height).toBe(oneLine);
    await field(app).fill('');
    await field(app).pressSequentially(long);
    await expect.poll(height).toBeGreaterThan(oneLine + 10);
    await field(app).press('Enter');
    await expect(bubble(app, long)).toBeVisible();
    await expect(field(app)).toHaveValue('');
    await expect.poll(height).toBe(oneLine);
  });

  test('a failed conversation load says so, and a tap of the same client loads it again', async ({
    app,
    sandbox,
  }) => {
    await openChat(app, sandbox);
    const [first] = await clientsInOrder(sandbox);
    await sandbox.fault(chatPath(sandbox, 'server.php'), { status: 500, times: 1 });
    const failed = app.waitForResponse((r) => r.url().includes('action=load&'));
    await row(app, first.nombre!).click();
    expect((await failed).status()).toBe(500);
    await expect(app.getByText('No se pudieron cargar los mensajes')).toBeVisible();
    await expect(app.getByText('Exception: Error carga mensajes')).toBeVisible();
    await expect(app.getByText('No hay mensajes aún')).toHaveCount(0);
    const [last] = await sandbox.query<{ texto: string }>(
      'SELECT texto FROM chat_mensajes WHERE sender_id = ? ORDER BY creado DESC, id DESC LIMIT 1',
      [first.sender_id],
    );
    await openConversation(app, first.nombre!);
    await expect(bubble(app, last.texto).last()).toBeVisible();
    await expect(app.getByText('No se pudieron cargar los mensajes')).toHaveCount(0);
  });

  test('loads older messages of the 5,000-message conversation from its top, across a year turn', async ({
    app,
    sandbox,
  }) => {
    // New Year's morning: the newest page holds today's and yesterday's messages, the older page
    // reaches into the day before, so three separators read "Hoy", "Ayer" and "30/12/2026".
    await pinClock(app, sandbox, '2027-01-01T08:30:00-04:00');
    expect((await switchCall(sandbox, 'simulation', { enabled: false })).status).toBe(200);
    await openChat(app, sandbox);
    await openConversation(app, ROSA);
    const [rosa] = await sandbox.query<{ sender_id: string }>(
      'SELECT sender_id FROM chat_clientes WHERE nombre = ?',
      [ROSA],
    );
    const newest = await sandbox.query<{ texto: string; creado: string }>(
      'SELECT texto, creado FROM chat_mensajes WHERE sender_id = ? ORDER BY creado DESC, id DESC LIMIT 200',
      [rosa.sender_id],
    );
    const days = (from: number, to: number) =>
      new Set(newest.slice(from, to).map((m) => m.creado.slice(0, 10)));
    expect(days(0, 100)).toEqual(new Set(['2027-01-01', '2026-12-31']));
    expect(days(100, 200)).toContain('2026-12-30');
    // Opens at the newest message.
    await expect(bubble(app, newest[0].texto).last()).toBeInViewport();
    const box = await conversationBox(app, newest[0].texto);
    const toTop = async () => {
      await box.asElement()!.hover();
      await expect
        .poll(async () => {
          await app.mouse.wheel(0, -1500);
          return box.evaluate((el) => el.scrollTop);
        })
        .toBe(0);
    };
    // Up to the top as a hand on the mouse wheel goes: the first page's oldest day opens it.
    await toTop();
    await expect(separator(app, 'Ayer')).toBeVisible();

    const older = app.waitForResponse((r) => r.url().includes('before='));
    await app.getByText('Cargar más', { exact: true }).click();
    const response = await older;
    expect(new URL(response.url()).searchParams.get('before')).toBe(`${newest[99].creado.slice(0, 16)}:00`);
    expect(((await response.json()) as { messages: unknown[] }).messages).toHaveLength(100);
    // The view stays where the reader was; up again, the oldest day now held opens the list,
    // in the year before, and the way back goes on.
    await expect(bubble(app, newest[99].texto).first()).toBeAttached();
    await toTop();
    await expect(separator(app, '30/12/2026')).toBeVisible();
    await expect(app.getByText('Cargar más', { exact: true })).toBeVisible();
  });

  test('the wide layout: the list beside the conversation in a desktop window, in the dark theme', async ({
    app,
    sandbox,
  }) => {
    await app.setViewportSize({ width: 1280, height: 800 });
    await app.emulateMedia({ colorScheme: 'dark' });
    await openChat(app, sandbox);
    await openConversation(app, ROSA);
    // The layout follows the window's size a frame or two after it changes: read it until it has.
    await expect(async () => {
      const list = (await row(app, ROSA).boundingBox())!;
      const hint = (await field(app).boundingBox())!;
      expect(list.x).toBeLessThan(5);
      expect(list.width).toBeLessThanOrEqual(310);
      expect(hint.x).toBeGreaterThan(310);
      expect(hint.y).toBeGreaterThan(700);
    }).toPass();
    const [lastSent] = await sandbox.query<{ texto: string }>(
      `SELECT texto FROM chat_mensajes m JOIN chat_clientes c ON c.sender_id = m.sender_id
        WHERE c.nombre = ? AND m.tipo = 'sent' ORDER BY m.creado DESC, m.id DESC LIMIT 1`,
      [ROSA],
    );
    expect(await colourOf(bubble(app, lastSent.texto).last())).toBe('rgb(0, 77, 64)');

    await app.setViewportSize({ width: 412, height: 892 });
    await expect(async () => {
      const narrow = (await row(app, ROSA).boundingBox())!;
      expect(narrow.width).toBeGreaterThan(380);
      expect((await field(app).boundingBox())!.x).toBeLessThan(150);
    }).toPass();
  });

  test('a failing list load shows no clients until "Refrescar"; a wrong-typed update changes nothing', async ({
    app,
    sandbox,
  }) => {
    await app.clock.install();
    await sandbox.fault(chatPath(sandbox, 'client_list.php'), { status: 500, times: 1 });
    await openChat(app, sandbox);
    const [first] = await clientsInOrder(sandbox);
    await expect(app.getByText('Selecciona un cliente para chatear')).toBeVisible();
    await expect(row(app, first.nombre!)).toHaveCount(0);
    await expect(app.getByRole('alert')).toHaveCount(0);
    await app.getByRole('button', { name: 'Refrescar' }).click();
    await expect(row(app, first.nombre!)).toBeVisible();

    await sandbox.fault(chatPath(sandbox, 'client_list.php'), {
      status: 200,
      body: '{"status":"success","clientes":{"sender_id":"584120000000"}}',
      times: 1,
    });
    const answered = app.waitForResponse((r) => r.url().includes('action=updatelist'));
    await app.getByRole('button', { name: 'Forzar Update' }).click();
    await answered;
    await expect(row(app, first.nombre!)).toBeVisible();
    await expect(app.getByLabel(/^\d+ sin leer$/)).toHaveCount(0);
    // The next refresh is whole again.
    await app.clock.fastForward('00:07');
    await expect(app.getByLabel(/^\d+ sin leer$/).first()).toBeVisible();
  });

  test('a reply stamped in the minute of the message it answers stays below it', async ({ app, sandbox }) => {
    // The app keeps its copy of a sent message with the browser's seconds (35 past the minute);
    // the back end stamps its messages with the minute only. The sandbox's clock is pinned to
    // the start of that minute, so its stamp of the send falls in it however slow the run and
    // wherever the real minute, day or year turns.
    const minute = Date.parse('2027-05-12T10:15:00-04:00');
    await sandbox.setClock(new Date(minute).toISOString());
    expect((await switchCall(sandbox, 'simulation', { enabled: false })).status).toBe(200);
    await app.clock.install({ time: minute + 35_000 });
    await openChat(app, sandbox);
    const [first] = await clientsInOrder(sandbox);
    await openConversation(app, first.nombre!);
    await field(app).fill('Ya casi llegamos');
    const sent = app.waitForResponse((r) => r.url().includes('action=send'));
    await app.getByRole('button', { name: 'Enviar' }).click();
    expect((await sent).status()).toBe(200);
    await expect(bubble(app, 'Ya casi llegamos')).toBeVisible();

    // The customer's answer, 6 seconds later, as the next poll brings it.
    const stamp = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'America/Caracas',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h12',
    })
      .format(minute)
      .replace(',', '')
      .replace(/ (am|pm)$/i, (m) => m.toUpperCase());
    const answer = {
      id: 'r-1',
      type: 'received',
      message_text: 'Perfecto, aquí lo espero',
      timestamp: stamp,
    };
    await sandbox.fault(chatPath(sandbox, 'server.php'), {
      body: JSON.stringify({ success: true, new_messages: [answer] }),
      times: 1,
    });
    const polled = app.waitForResponse((r) => r.url().includes('action=check_new_messages'));
    await app.clock.fastForward('00:06');
    await polled;
    const reply = bubble(app, 'Perfecto, aquí lo espero');
    await expect(reply).toBeVisible();
    // Both read in one frame: the list may still be scrolling to the newest message, and two
    // reads apart would each see it at another place.
    const mine = bubble(app, 'Ya casi llegamos');
    const gap = async () => {
      const [top, other] = await Promise.all([reply.elementHandle(), mine.elementHandle()]);
      return app.evaluate(([a, b]) => a!.getBoundingClientRect().top - b!.getBoundingClientRect().top, [
        top,
        other,
      ] as const);
    };
    expect(await gap()).toBeGreaterThan(0);
  });

  test('a failing send says so, appends nothing and keeps the text', async ({ app, sandbox }) => {
    await openChat(app, sandbox);
    const [first] = await clientsInOrder(sandbox);
    await openConversation(app, first.nombre!);
    const text = 'Este mensaje no debe llegar';
    await field(app).fill(text);
    // Polls of the conversation share the script: a few answers fail, the send among them.
    await sandbox.fault(chatPath(sandbox, 'server.php'), { status: 500, times: 3 });
    await app.getByRole('button', { name: 'Enviar' }).click();
    await expect(messageBar(app, 'Error: Exception: Error HTTP al enviar')).toBeVisible();
    await sandbox.clearFaults();
    await expect(bubble(app, text)).toHaveCount(0);
    await expect(field(app)).toHaveValue(text);
    const stored = await sandbox.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM chat_mensajes WHERE texto = ?',
      [text],
    );
    expect(stored[0].n).toBe(0);
  });
});
