// The chat screen, three figures:
//   open:  in the web build against the sandbox (headless Chromium, phone-sized window), from the
//          end of a conversation's load answer (its resource timing) to a painted frame with its
//          bubbles, a conversation of 5,000 messages against one of 50, each handed over whole
//          in one answer (the app asks for pages of 100; a back end that ignores the limit is
//          the hard case for the list). Goal: ratio at most 2, and that first frame already
//          showing the newest message (the list starts at the bottom, no visible jump).
//   poll:  bubbles whose page content changes on a poll that brings nothing new (goal 0) and on
//          one that brings one message (goal 1), the seeded 5,000-message conversation open.
//          The render counts themselves are checked in src/features/chat/chat_page.test.tsx.
//   merge: `mergePolled` of one new message into 50, 500, 5,000 and 50,000 held ones (and of a
//          poll holding only known ids), in Node; goal: under 5 ms per merge into 5,000, and
//          linear: 50,000 under 40× the time of 5,000 (linear is 10×, quadratic 100×; memory
//          makes a larger list dearer per message, and 500 messages still fit the processor's
//          cache, so that step is shown, not judged). The count of steps itself is checked in
//          src/features/chat/conversation/messages.test.ts.
// Each figure is a benchmark of its own: bench/chat_open, chat_poll and chat_merge.bench.mjs.
// Usage: node bench/chat.mjs   (all three; VELMORA_WEB_DIST=<dir> reuses a web build; BENCH_RUNS=n)

import { startSandbox } from '../sandbox/server.mjs';
import {
  appWebBuild,
  importAppModule,
  launchChromium,
  median,
  runWhenMain,
  signedIn as signIn,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const pad = (n) => String(n).padStart(2, '0');

/** A local time as the chat back end stamps messages: DD/MM/YYYY hh:mm AM. */
function wireTime(d) {
  const h = d.getHours();
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

const WORDS =
  'buenas tardes el servicio sigue intermitente desde ayer ya reinicié el router y la luz roja sigue encendida'.split(
    ' ',
  );

/** A load answer of n messages ending now, ten minutes apart, of varied lengths; ids `prefix`1..n. */
function conversation(n, prefix) {
  const end = Date.now();
  const messages = Array.from({ length: n }, (_, i) => {
    const words = 3 + ((i * 7) % 23);
    const text = Array.from({ length: words }, (_, k) => WORDS[(i + k) % WORDS.length]).join(' ');
    return {
      id: `${prefix}${i + 1}`,
      type: i % 3 === 0 ? 'sent' : 'received',
      message_text: i === n - 1 ? `Último mensaje ${prefix}` : `${text} (${i + 1})`,
      statusMessage: i % 3 === 0 ? 'read' : null,
      timestamp: wireTime(new Date(end - (n - 1 - i) * 10 * 60_000)),
    };
  });
  return JSON.stringify({ success: true, messages });
}

const signedIn = (browser, sandbox, builtOrigin) =>
  signIn(browser, sandbox, builtOrigin, (page) =>
    page.getByRole('heading', { name: 'Solicitudes Pendientes' }),
  );

async function switchOn(sandbox, name, body) {
  const r = await fetch(`${sandbox.origin}/__sandbox/chat/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`/__sandbox/chat/${name}: ${r.status}`);
  return r.json();
}

async function openChat(page) {
  await page.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await page.getByRole('menuitem', { name: 'Chat Clientes', exact: true }).click();
  await page.getByRole('heading', { name: 'Chat Clientes', exact: true }).waitFor();
}

/** The seeded clients, newest conversation first, as the list shows them. */
const clientsInOrder = (sandbox) =>
  sandbox.state.db
    .prepare(
      `SELECT c.sender_id, c.nombre FROM chat_clientes c JOIN chat_mensajes m ON m.sender_id = c.sender_id
        WHERE c.nombre IS NOT NULL GROUP BY c.sender_id ORDER BY MAX(m.creado) DESC, c.sender_id`,
    )
    .all();

// Stamps the end of the next load answer for `senderId`, the first frame with one of its bubbles,
// and whether the newest one is on screen once that frame is painted. The bubbles are told from
// those of the conversation shown before by their ids' prefix, so the frame is stamped when they
// are drawn whether or not the observer of resource timings has been told of the answer yet: it
// is told in a task of its own, which may come only after an app that draws at once has drawn.
async function arm(page, senderId, prefix, newestKey) {
  await page.evaluate(
    ([id, mine, newest]) => {
      performance.clearResourceTimings();
      // The previous run's observers go: they would stamp this run with their own newest bubble.
      for (const o of window.__armed ?? []) o.disconnect();
      window.__t = {};
      const check = () => {
        const t = window.__t;
        if (t.seen !== undefined) return;
        if (!document.querySelector(`[data-testid^="bubble-id:${mine}"]`)) return;
        t.seen = performance.now();
        // Two frames: the one that lays the bubbles out has been painted once the second begins.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            t.painted = performance.now();
            const el = document.querySelector(`[data-testid="${newest}"]`);
            const box = el?.getBoundingClientRect();
            t.newestShown = !!box && box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
          }),
        );
      };
      const answers = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (
            e.name.includes('action=load&') &&
            e.name.includes(`client_id=${id}`) &&
            window.__t.answered === undefined
          )
            window.__t.answered = e.responseEnd;
        }
      });
      answers.observe({ type: 'resource' });
      const drawn = new MutationObserver(check);
      drawn.observe(document.body, { childList: true, subtree: true });
      window.__armed = [answers, drawn];
    },
    [senderId, prefix, newestKey],
  );
}

async function oneOpen(page, target) {
  await arm(page, target.sender_id, target.prefix, `bubble-id:${target.prefix}${target.n}`);
  await page.getByLabel(target.nombre, { exact: true }).click();
  await page.waitForFunction(
    () => window.__t.painted !== undefined && window.__t.answered !== undefined,
    null,
    { timeout: 60_000 },
  );
  const { ms, newestShown } = await page.evaluate(() => ({
    ms: window.__t.painted - window.__t.answered,
    newestShown: window.__t.newestShown,
  }));
  const drawn = await page.locator('[data-testid^="bubble-id:"]').count();
  if (drawn === 0 || drawn > 200) throw new Error(`drew ${drawn} bubbles for ${target.n} messages`);
  await sleep(250);
  return { ms, newestShown };
}

/** The two sizes opened in turn on one page, so that whatever else the machine does weighs on both. */
async function timeOpens(browser, dist) {
  const sandbox = await startSandbox({ port: 0, webRoot: dist });
  const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
  await switchOn(sandbox, 'simulation', { enabled: false });
  const [a, b] = clientsInOrder(sandbox);
  const targets = [
    { ...a, n: 5_000, prefix: 'g' },
    { ...b, n: 50, prefix: 's' },
  ];
  const { context, page } = await signedIn(browser, sandbox, builtOrigin);
  try {
    for (const t of targets) {
      const body = conversation(t.n, t.prefix);
      await page.route(
        (url) =>
          url.searchParams.get('action') === 'load' &&
          url.searchParams.get('client_id') === t.sender_id &&
          !url.searchParams.has('before'),
        (r) => r.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
      );
    }
    await openChat(page);
    const results = targets.map(() => ({ times: [], anchored: 0 }));
    // A first run each loads the code and warms the page up; it is not counted.
    for (const t of targets) await oneOpen(page, t);
    for (let i = 0; i < RUNS; i++) {
      for (const [k, t] of targets.entries()) {
        const { ms, newestShown } = await oneOpen(page, t);
        results[k].times.push(ms);
        if (newestShown) results[k].anchored++;
      }
    }
    return results.map((r) => ({
      median: median(r.times),
      runs: r.times.map((t) => Math.round(t)),
      anchored: `${r.anchored}/${RUNS}`,
      allAnchored: r.anchored === RUNS,
    }));
  } finally {
    await context.close();
    await sandbox.close();
  }
}

/** Bubbles whose content changes in the page across the next poll of the open conversation. */
async function bubblesChangedByPoll(page) {
  await page.evaluate(() => {
    window.__changed = new Set();
    window.__observer = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const b = target?.closest('[data-testid^="bubble-"]');
        if (b) window.__changed.add(b.getAttribute('data-testid'));
        for (const added of r.addedNodes) {
          if (added.nodeType !== 1) continue;
          const inside = added.matches('[data-testid^="bubble-"]')
            ? [added]
            : added.querySelectorAll('[data-testid^="bubble-"]');
          for (const el of inside) window.__changed.add(el.getAttribute('data-testid'));
        }
      }
    });
    window.__observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  });
  await page.waitForResponse((r) => r.url().includes('action=check_new_messages'), { timeout: 15_000 });
  await sleep(600);
  return page.evaluate(() => {
    window.__observer.disconnect();
    return [...window.__changed];
  });
}

async function pollChanges(browser, dist) {
  const sandbox = await startSandbox({ port: 0, webRoot: dist });
  const builtOrigin = new URL(sandbox.state.settings.api_base_url).origin;
  await switchOn(sandbox, 'simulation', { enabled: false });
  const { context, page } = await signedIn(browser, sandbox, builtOrigin);
  try {
    await openChat(page);
    const rosa = sandbox.state.db
      .prepare('SELECT sender_id, nombre FROM chat_clientes WHERE nombre = ?')
      .get('Rosa Elena Briceño');
    const loaded = page.waitForResponse((r) => r.url().includes('action=load&'));
    await page.getByLabel(rosa.nombre, { exact: true }).click();
    await loaded;
    // Past the first frames and the scroll to the newest message.
    await sleep(1_000);
    const nothingNew = await bubblesChangedByPoll(page);
    // The customer writes just after a poll: the next one brings that message alone.
    await page.waitForResponse((r) => r.url().includes('action=check_new_messages'), { timeout: 15_000 });
    await switchOn(sandbox, 'reply', { sender_id: rosa.sender_id, text: 'Ya volvió el internet, gracias' });
    const oneNew = await bubblesChangedByPoll(page);
    await page.getByText('Ya volvió el internet, gracias', { exact: true }).waitFor();
    return { nothingNew, oneNew };
  } finally {
    await context.close();
    await sandbox.close();
  }
}

/** Loads the conversation's merging the way every benchmark loads the app's modules. */
const loadMerge = () => importAppModule('src/features/chat/conversation/messages.ts');

/** Held messages as the service reads them (oldest first, a minute apart), and a poll. */
function held(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    type: i % 2 ? 'sent' : 'received',
    messageText: `Mensaje ${i + 1}`,
    timestamp: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
  }));
}

async function timeMerges() {
  const { mergePolled } = await loadMerge();
  const sizes = [50, 500, 5_000, 50_000];
  const out = {};
  for (const n of sizes) {
    const messages = held(n);
    const newIds = new Set();
    const fresh = [
      {
        id: 'nuevo',
        type: 'received',
        messageText: 'Hola',
        timestamp: new Date(Date.UTC(2026, 0, 1) + n * 60_000),
      },
    ];
    const known = messages.slice(-3);
    const time = (polled) => {
      const reps = Math.max(5, Math.round(200_000 / n));
      const samples = [];
      for (let s = 0; s < 9; s++) {
        const t = performance.now();
        for (let i = 0; i < reps; i++) mergePolled(messages, polled, newIds);
        samples.push((performance.now() - t) / reps);
      }
      return median(samples);
    };
    const check = mergePolled(messages, fresh, newIds);
    if (check.added !== 1 || check.messages.length !== n + 1) throw new Error('the merge lost a message');
    if (mergePolled(messages, known, newIds).messages !== messages)
      throw new Error('a known poll changed the list');
    time(fresh); // warms the code up
    out[n] = { oneNew: time(fresh), nothingNew: time(known) };
  }
  return out;
}

const ms = (x) => `${x.toFixed(3)} ms`;

/** Opening a conversation of 5,000 messages against one of 50. */
export async function runOpen() {
  const browser = await launchChromium();
  let opens;
  try {
    opens = await timeOpens(browser, appWebBuild());
  } finally {
    await browser.close();
  }
  const [big, small] = opens;
  const ratio = big.median / small.median;
  return {
    ok: ratio <= 2 && big.allAnchored && small.allAnchored,
    result: { messages5000: big, messages50: small, ratio },
    lines: [
      `open a conversation, answer to painted bubbles: 5,000 messages ${Math.round(big.median)} ms, 50 messages ${Math.round(small.median)} ms (medians of ${RUNS}) → ${ratio.toFixed(2)}× (goal ≤ 2)`,
      `  newest message on screen in the first painted frame: 5,000 ${big.anchored}, 50 ${small.anchored} (goal: all)`,
      `  runs 5,000: ${big.runs.join(' ')}`,
      `  runs 50:    ${small.runs.join(' ')}`,
    ],
  };
}

/** Bubbles a poll changes in the page. */
export async function runPoll() {
  const browser = await launchChromium();
  let polls;
  try {
    polls = await pollChanges(browser, appWebBuild());
  } finally {
    await browser.close();
  }
  return {
    ok: polls.nothingNew.length === 0 && polls.oneNew.length === 1,
    result: { nothingNew: polls.nothingNew.length, oneNew: polls.oneNew.length, changed: polls },
    lines: [
      `bubbles changed by a poll with nothing new: ${polls.nothingNew.length} (goal 0); with one message: ${polls.oneNew.length} (goal 1) ${JSON.stringify(polls.oneNew)}`,
    ],
  };
}

/** The poll merge's time and how it grows with the conversation. */
export async function runMerge() {
  const merges = await timeMerges();
  const linear = merges[5_000].oneNew / merges[500].oneNew;
  const large = merges[50_000].oneNew / merges[5_000].oneNew;
  return {
    ok: large < 40 && merges[5_000].oneNew < 5,
    result: merges,
    lines: [
      `merge of a poll with one new message: into 50 ${ms(merges[50].oneNew)}, 500 ${ms(merges[500].oneNew)}, 5,000 ${ms(merges[5_000].oneNew)} (goal < 5 ms), 50,000 ${ms(merges[50_000].oneNew)}`,
      `  50,000 / 5,000: ${large.toFixed(1)}× (goal < 40; linear 10, quadratic 100); 5,000 / 500: ${linear.toFixed(1)}× (not a goal: 500 messages stay in the processor's cache)`,
      `merge of a poll of known ids (the same list back): into 50 ${ms(merges[50].nothingNew)}, 500 ${ms(merges[500].nothingNew)}, 5,000 ${ms(merges[5_000].nothingNew)}, 50,000 ${ms(merges[50_000].nothingNew)}`,
    ],
  };
}

export const titles = {
  open: 'Chat: a conversation of 5,000 vs 50 messages to the first painted bubble',
  poll: 'Chat: bubbles changed by a poll with nothing new and with one message',
  merge: 'Chat: merging a poll into 50 to 50,000 held messages',
};

/** All three, when this module runs on its own. */
export async function run() {
  const parts = [await runMerge(), await runOpen(), await runPoll()];
  return { ok: parts.every((p) => p.ok), lines: parts.flatMap((p) => p.lines) };
}

await runWhenMain(import.meta.url, run);
