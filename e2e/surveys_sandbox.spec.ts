import { apiUrl, expect, test, type SandboxHandle } from './fixtures';

// The sandbox's survey API spoken to directly, as the company server's PHP script would answer.

const QUESTIONS = [
  'recommendation',
  'speed_satisfaction',
  'stability_satisfaction',
  'purchase_satisfaction',
  'delivery_satisfaction',
  'cs_satisfaction',
];

interface Bucket {
  value?: string;
  count: number;
  label?: string;
}
interface Survey {
  id: number;
  survey_type: string;
  from_number: string;
  timestamp: string;
  additional_comments: string | null;
  [key: string]: unknown;
}
interface Envelope {
  success: boolean;
  error?: string;
  page: number;
  pages: number;
  limit: number;
  total: number;
  items: Survey[];
  stats: Record<string, Bucket[]> | null;
}

function surveysUrl(sandbox: SandboxHandle, query: string): string {
  return `${apiUrl(sandbox, 'api_surveys.php').replace(sandbox.builtOrigin, sandbox.origin)}?${query}`;
}

async function get(
  sandbox: SandboxHandle,
  query: string,
  key: string | null = sandbox.settings.monitor_api_key,
): Promise<{ status: number; body: Envelope }> {
  const res = await fetch(surveysUrl(sandbox, query), {
    headers: key === null ? { Accept: 'application/json' } : { 'X-Api-Key': key, Accept: 'application/json' },
  });
  return { status: res.status, body: (await res.json()) as Envelope };
}

const sum = (buckets: Bucket[]) => buckets.reduce((n, b) => n + b.count, 0);

async function count(sandbox: SandboxHandle, where = '1', params: unknown[] = []): Promise<number> {
  const [row] = await sandbox.query<{ n: number }>(
    `SELECT COUNT(*) AS n FROM surveys_respuestas WHERE ${where}`,
    params,
  );
  return row.n;
}

test.describe('survey API of the sandbox', () => {
  test('answers only with the monitor key', async ({ sandbox }) => {
    for (const key of [null, '', 'not-the-key', `${sandbox.settings.monitor_api_key}x`]) {
      const { status, body } = await get(sandbox, 'page=1', key);
      expect(status, String(key)).toBe(401);
      expect(body).toEqual({ success: false, error: 'API key inválida' });
    }
    expect((await get(sandbox, 'page=1')).status).toBe(200);
  });

  test('answers the app’s query with a page newest first and statistics of every match', async ({
    sandbox,
  }) => {
    const [{ last }] = await sandbox.query<{ last: string }>(
      'SELECT max(timestamp) AS last FROM surveys_respuestas',
    );
    const end = last.slice(0, 10);
    const { status, body } = await get(
      sandbox,
      `page=1&limit=50&order=timestamp_desc&start_date=2000-01-01&end_date=${end}&stats=1`,
    );
    expect(status).toBe(200);
    const total = await count(sandbox);
    expect(total).toBeGreaterThanOrEqual(2000);
    expect(body).toMatchObject({ success: true, page: 1, limit: 50, total, pages: Math.ceil(total / 50) });
    expect(body.items).toHaveLength(50);
    const stamps = body.items.map((s) => s.timestamp);
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(stamps[0]).toBe(last);
    for (const s of body.items) {
      expect(s.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      expect(s.from_number).toMatch(/^\+58\d{10}$/);
    }
    // Statistics: the six questions and the kinds of survey, each counting every match once.
    expect(Object.keys(body.stats!)).toEqual([...QUESTIONS, 'survey_type']);
    for (const key of Object.keys(body.stats!)) expect(sum(body.stats![key]), key).toBe(total);
    const values = body.stats!.recommendation.map((b) => b.value);
    expect(values).toEqual(expect.arrayContaining(['0', '1', '2', '3', '4', '5', 'NA', undefined]));
    expect(body.stats!.recommendation.find((b) => b.value === '1')!.label).toBe('Muy bueno');
    expect(body.stats!.recommendation.find((b) => b.value === undefined)!.label).toBe('Sin respuesta');
  });

  test('sends answers as each kind of survey stores them: text, integers, server labels, comments', async ({
    sandbox,
  }) => {
    const kinds = new Map<string, Survey>();
    for (let page = 1; kinds.size < 4 && page <= 5; page++) {
      for (const s of (await get(sandbox, `page=${page}&limit=200`)).body.items) kinds.set(s.survey_type, s);
    }
    expect([...kinds.keys()].sort()).toEqual([
      'Atención al Cliente',
      'Instalación',
      'Postventa',
      'Soporte Técnico',
    ]);
    const answered = (s: Survey) => QUESTIONS.map((q) => s[q]).filter((v) => v !== null && v !== 'NA');
    expect(answered(kinds.get('Postventa')!).every((v) => typeof v === 'number')).toBe(true);
    expect(answered(kinds.get('Instalación')!).every((v) => typeof v === 'string')).toBe(true);
    const bot = (await get(sandbox, 'limit=200&survey_type=Atenci%C3%B3n+al+Cliente')).body.items;
    expect(bot.some((s) => s.recommendation === '0' && s.recommendation_label === 'Excelente')).toBe(true);
    expect(await count(sandbox, "additional_comments LIKE '% %'")).toBeGreaterThan(100);
    expect(await count(sandbox, "additional_comments = ''")).toBeGreaterThan(0);
    expect(await count(sandbox, "additional_comments = '   '")).toBeGreaterThan(0);
  });

  test('reads parameters as PHP does: the last repeated one wins, "+" is a space, "." in a name is "_"', async ({
    sandbox,
  }) => {
    const { body } = await get(sandbox, 'limit=5&limit=7&page=9&page=2&stats=1&stats=0');
    expect(body).toMatchObject({ success: true, limit: 7, page: 2, stats: null });
    const spaced = await get(sandbox, 'limit=200&survey_type=Soporte+T%C3%A9cnico');
    expect(spaced.body.total).toBe(await count(sandbox, "survey_type = 'Soporte Técnico'"));
    expect(new Set(spaced.body.items.map((s) => s.survey_type))).toEqual(new Set(['Soporte Técnico']));
    const [{ day }] = await sandbox.query<{ day: string }>(
      'SELECT substr(timestamp, 1, 10) AS day FROM surveys_respuestas ORDER BY id LIMIT 1',
    );
    const dotted = await get(sandbox, `start.date=${day}&end date=${day}`);
    expect(dotted.body.total).toBe(await count(sandbox, 'substr(timestamp, 1, 10) = ?', [day]));
    expect((await get(sandbox, 'stats')).body.stats).toBeNull();
    expect((await get(sandbox, 'stats=yes')).body.stats).not.toBeNull();
  });

  test('filters by part of the type, by the number however it is written, and by whole days', async ({
    sandbox,
  }) => {
    const type = await get(sandbox, 'limit=1&survey_type=++SOPORTE+tecnico++');
    expect(type.body.total).toBe(await count(sandbox, "survey_type = 'Soporte Técnico'"));

    const [{ from_number: number }] = await sandbox.query<{ from_number: string }>(
      'SELECT from_number FROM surveys_respuestas GROUP BY from_number ORDER BY COUNT(*) DESC LIMIT 1',
    );
    const national = `0${number.slice(3, 6)}-${number.slice(6, 9)} ${number.slice(9)}`;
    const expected = await count(sandbox, 'from_number = ?', [number]);
    for (const written of [number, national, number.slice(3)]) {
      const { body } = await get(sandbox, `limit=200&from_number=${encodeURIComponent(written)}&stats=1`);
      expect(body.total, written).toBe(expected);
      expect(body.items.every((s) => s.from_number === number)).toBe(true);
      expect(sum(body.stats!.recommendation)).toBe(expected);
    }

    const [{ day }] = await sandbox.query<{ day: string }>(
      `SELECT substr(timestamp, 1, 10) AS day FROM surveys_respuestas GROUP BY 1 ORDER BY COUNT(*) DESC LIMIT 1`,
    );
    const { body } = await get(sandbox, `limit=200&start_date=${day}&end_date=${day}`);
    expect(body.total).toBe(await count(sandbox, 'substr(timestamp, 1, 10) = ?', [day]));
    expect(body.total).toBeGreaterThan(0);
    expect(body.items.every((s) => s.timestamp.startsWith(`${day}T`))).toBe(true);
  });

  test('pages through every match once, newest first, within the limits it applies', async ({ sandbox }) => {
    const filter = 'survey_type=postventa&order=timestamp_desc';
    const first = (await get(sandbox, `${filter}&limit=200`)).body;
    const expected = await sandbox.query<{ id: number }>(
      "SELECT id FROM surveys_respuestas WHERE survey_type = 'Postventa' ORDER BY timestamp DESC, id DESC",
    );
    expect(first.pages).toBe(Math.ceil(expected.length / 200));
    expect(first.pages).toBeGreaterThan(1);
    const ids: number[] = [];
    for (let page = 1; page <= first.pages; page++) {
      const { body } = await get(sandbox, `${filter}&limit=200&page=${page}`);
      expect(body.page).toBe(page);
      ids.push(...body.items.map((s) => s.id));
    }
    expect(ids).toEqual(expected.map((r) => r.id));
    // Past the last page the last page is served; limits are held to 1 to 200.
    expect((await get(sandbox, `${filter}&limit=200&page=999`)).body.page).toBe(first.pages);
    expect((await get(sandbox, `${filter}&limit=5000`)).body.limit).toBe(200);
    expect((await get(sandbox, `${filter}&limit=0`)).body).toMatchObject({
      limit: 1,
      pages: expected.length,
    });
    const ascending = (await get(sandbox, 'survey_type=postventa&order=timestamp_asc&limit=3')).body.items;
    expect(ascending.map((s) => s.id)).toEqual(
      expected
        .slice(-3)
        .map((r) => r.id)
        .reverse(),
    );
  });

  test('answers bad or hostile parameters with its error envelope', async ({ sandbox }) => {
    for (const [query, error] of [
      ['page=abc', 'Parámetro page inválido'],
      ['page=-1', 'Parámetro page inválido'],
      ['limit=1e3', 'Parámetro limit inválido'],
      ['page[]=2', 'Parámetro page inválido'],
      ['survey_type[x]=1', 'Parámetro survey_type inválido'],
      ['order=timestamp_desc;DROP+TABLE+surveys_respuestas', 'Parámetro order inválido'],
      ['order=constructor', 'Parámetro order inválido'],
      ['start_date=2024-02-30', 'Parámetro start_date inválido'],
      ['end_date=2024-13-01', 'Parámetro end_date inválido'],
      ['start_date=05/03/2024', 'Parámetro start_date inválido'],
      ['start_date=2024-06-02&end_date=2024-06-01', 'start_date es posterior a end_date'],
    ]) {
      const { status, body } = await get(sandbox, query);
      expect(status, query).toBe(200);
      expect(body, query).toEqual({ success: false, error });
    }
    for (const query of [
      `survey_type=${'%27+OR+1%3D1+--'}`,
      `from_number=${'9'.repeat(5000)}`,
      'survey_type=%E0%A4%A&from_number=%zz',
      'survey_type=%25&from_number=_',
    ]) {
      const { status, body } = await get(sandbox, query);
      expect(status, query).toBe(200);
      expect(body, query).toMatchObject({ success: true, total: 0, pages: 1, items: [] });
    }
    expect(await count(sandbox)).toBeGreaterThan(0);
  });

  test('seeds 100 or 100,000 surveys on request, until the next reset', async ({ sandbox }) => {
    const seed = (body: unknown) =>
      fetch(`${sandbox.origin}/__sandbox/surveys`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    for (const bad of [{}, { count: 0 }, { count: 2.5 }, { count: '100' }, { count: 1_000_000 }]) {
      expect((await seed(bad)).status, JSON.stringify(bad)).toBe(400);
    }
    for (const n of [100, 100_000]) {
      expect(await (await seed({ count: n })).json()).toEqual({ ok: true, count: n });
      const { body } = await get(sandbox, 'limit=200&stats=1');
      expect(body.total).toBe(n);
      for (const key of QUESTIONS) expect(sum(body.stats![key])).toBe(n);
      expect(body.stats!.recommendation.length).toBeLessThanOrEqual(8);
    }
    await sandbox.reset();
    expect((await get(sandbox, 'limit=1')).body.total).toBe(3000);
  });
});
