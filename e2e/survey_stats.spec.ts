import type { Locator, Page, Response, TestInfo } from '@playwright/test';

import { apiUrl, DANGER_TEXT, expect, signIn, test, type SandboxHandle } from './fixtures';

// The survey screen's five statistics views in the web build against the sandbox: what each
// shows is worked out here, independently of the app, from the answer the app received.

interface Bucket {
  value?: string | number | null;
  count?: number;
  label?: string | null;
}
type Stats = Record<string, Bucket[]>;

const QUESTIONS = [
  'recommendation',
  'speed_satisfaction',
  'stability_satisfaction',
  'purchase_satisfaction',
  'delivery_satisfaction',
  'cs_satisfaction',
];
const SCALE = ['0', '1', '2', '3', '4', '5'];
const LONG: Record<string, string> = {
  '0': 'Excelente',
  '1': 'Muy Bueno',
  '2': 'Bueno',
  '3': 'Regular',
  '4': 'Malo',
  '5': 'Muy Malo',
};

const valueOf = (b: Bucket) => (b.value === undefined || b.value === null ? '' : String(b.value));
const countOf = (b: Bucket) => b.count ?? 0;
const longLabel = (value: string) => LONG[value] ?? 'No Aplica';
// The server's label, written as the scale writes it when it is a rating's own word in other
// capitals ("Muy bueno" reads "Muy Bueno"), so one answer reads one way in every view.
const labelOf = (b: Bucket) => {
  const own = LONG[valueOf(b)];
  if (b.label === undefined || b.label === null) return longLabel(valueOf(b));
  return own !== undefined && own.toLowerCase() === b.label.toLowerCase() ? own : b.label;
};
const totalOf = (buckets: Bucket[]) => buckets.reduce((n, b) => n + countOf(b), 0);
const share = (count: number, total: number) => (total < 1 ? '0.0' : ((count * 100) / total).toFixed(1));
const byValue = (buckets: Bucket[]) =>
  [...buckets].sort((a, b) => (valueOf(a) < valueOf(b) ? -1 : valueOf(a) > valueOf(b) ? 1 : 0));

function barCard(key: string, buckets: Bucket[]): string[] {
  const total = totalOf(buckets);
  return [
    key,
    ...byValue(buckets).flatMap((b) => [labelOf(b), `${share(countOf(b), total)}%`, String(countOf(b))]),
  ];
}

function kpiCard(key: string, buckets: Bucket[]): string[] {
  let sum = 0;
  let weight = 0;
  for (const b of buckets) {
    if (!/^[+-]?\d+$/.test(valueOf(b))) continue;
    sum += countOf(b) * Number(valueOf(b));
    weight += countOf(b);
  }
  if (weight < 1) return [key, '--', 'Sin datos'];
  const avg = sum / weight;
  const band =
    avg < 0
      ? 'N/A'
      : avg <= 1
        ? 'Excelente'
        : avg <= 2
          ? 'Muy Bueno'
          : avg <= 3
            ? 'Aceptable'
            : avg <= 4
              ? 'Bajo'
              : 'Crítico';
  return [key, avg.toFixed(2), band];
}

function bandCard(key: string, buckets: Bucket[]): string[] {
  const total = totalOf(buckets);
  return [
    key,
    ...buckets.flatMap((b) => [
      labelOf(b),
      `${total < 1 ? '0' : share(countOf(b), total)}%`,
      String(countOf(b)),
    ]),
  ];
}

function legend(stats: Stats): string[] {
  const overall = new Map<string, number>();
  let grand = 0;
  for (const q of QUESTIONS) {
    for (const b of stats[q] ?? []) {
      overall.set(valueOf(b), (overall.get(valueOf(b)) ?? 0) + countOf(b));
      grand += countOf(b);
    }
  }
  return SCALE.map((v) => `${LONG[v]}: ${overall.get(v) ?? 0} (${share(overall.get(v) ?? 0, grand)}%)`);
}

function heatTooltips(stats: Stats): string[] {
  return QUESTIONS.flatMap((q) => {
    const row = new Map<string, number>();
    for (const b of stats[q] ?? []) row.set(valueOf(b), countOf(b));
    const total = [...row.values()].reduce((n, c) => n + c, 0);
    return SCALE.map((v) => `${LONG[v]}: ${row.get(v) ?? 0} de ${total}`);
  });
}

/** The texts a piece draws, in order (without the invisible breaks a long key may carry). */
const texts = (piece: Locator) =>
  piece.evaluate((el) =>
    [...el.querySelectorAll('[dir="auto"]')].map((n) => (n.textContent ?? '').replace(/\u200B/g, '')),
  );

const surveysAnswer = (app: Page) =>
  app.waitForResponse((r: Response) => r.url().includes('api_surveys.php'));

async function openSurveys(app: Page, sandbox: SandboxHandle) {
  await app.goto(sandbox.origin);
  await signIn(app);
  const answered = surveysAnswer(app);
  await app.getByRole('button', { name: 'Abrir menú de navegación' }).click();
  await app.getByRole('menuitem', { name: 'Encuestas', exact: true }).click();
  const answer = (await (await answered).json()) as { stats: Stats; items: { from_number: string }[] };
  await expect(view(app, 'Gráficos')).not.toHaveAttribute('aria-hidden', 'true');
  return answer;
}

/** A page of the pager, by its view's name. */
const view = (app: Page, title: string) => app.getByLabel(title, { exact: true });

/** A finger's swipe across the pager, towards the next view (left) or the previous one. */
async function swipe(app: Page, towards: 'next' | 'previous') {
  const { width } = app.viewportSize()!;
  const [left, right] = [Math.round(width * 0.1), Math.round(width * 0.85)];
  const [from, to] = towards === 'next' ? [right, left] : [left, right];
  const y = 700;
  await app.mouse.move(from, y);
  await app.mouse.down();
  for (let i = 1; i <= 12; i++) await app.mouse.move(from + ((to - from) * i) / 12, y);
  await app.mouse.up();
}

async function swipeTo(app: Page, title: string, towards: 'next' | 'previous') {
  await swipe(app, towards);
  // The pages off screen are hidden from assistive technology; the one on screen is not.
  await expect(view(app, title)).not.toHaveAttribute('aria-hidden', 'true');
}

async function attachShot(app: Page, testInfo: TestInfo, name: string) {
  // Let a slide settle and the fonts paint before the picture.
  await app.waitForTimeout(350);
  const path = testInfo.outputPath(`${name}.png`);
  await app.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`swiping through all seven views shows the sandbox’s statistics in each (${colorScheme} theme)`, async ({
    app,
    sandbox,
  }, testInfo) => {
    await app.emulateMedia({ colorScheme });
    const { stats, items } = await openSurveys(app, sandbox);
    expect(Object.keys(stats)).toEqual([...QUESTIONS, 'survey_type']);

    // Gráficos, where the screen opens: a card per question, bars sorted by value.
    const graficos = view(app, 'Gráficos');
    for (const q of QUESTIONS) {
      expect(await texts(graficos.getByRole('group', { name: q, exact: true }))).toEqual(
        barCard(q, stats[q]),
      );
    }
    await expect(graficos.getByRole('group', { name: 'survey_type' })).toHaveCount(0);
    await expect(graficos.getByRole('group', { name: 'recommendation' })).toHaveCSS(
      'background-color',
      colorScheme === 'dark' ? 'rgb(30, 30, 30)' : 'rgb(255, 255, 255)',
    );
    await attachShot(app, testInfo, `${colorScheme}-graficos`);

    await swipeTo(app, 'Combinado', 'next');
    const combinado = view(app, 'Combinado');
    await expect(combinado.getByRole('heading', { name: 'Distribución Global' })).toBeVisible();
    for (const chip of legend(stats)) await expect(combinado.getByText(chip, { exact: true })).toBeVisible();
    await expect(combinado.getByRole('group', { name: 'cs_satisfaction' })).toBeAttached();
    await attachShot(app, testInfo, `${colorScheme}-combinado`);

    await swipeTo(app, 'Heatmap', 'next');
    const heatmap = view(app, 'Heatmap');
    await expect(heatmap.getByRole('heading', { name: 'Heatmap de Distribución' })).toBeVisible();
    // Rows of the same total may share a cell's text: each tooltip as often as it is due.
    const due = new Map<string, number>();
    for (const tooltip of heatTooltips(stats)) due.set(tooltip, (due.get(tooltip) ?? 0) + 1);
    // A cell's tooltip is its title; its name adds the row's question before it.
    for (const [tooltip, n] of due) await expect(heatmap.getByTitle(tooltip, { exact: true })).toHaveCount(n);
    await expect(heatmap.getByTitle(/^[A-Za-z ]+: \d+ de \d+$/)).toHaveCount(36);
    await expect(heatmap.getByLabel(/^\w+, [A-Za-z ]+: \d+ de \d+$/)).toHaveCount(36);
    await expect(heatmap.getByText('Menor -> Mayor')).toBeVisible();
    await attachShot(app, testInfo, `${colorScheme}-heatmap`);

    await swipeTo(app, 'Dashboard', 'next');
    const dashboard = view(app, 'Dashboard');
    for (const q of QUESTIONS) {
      const [kpi, bars] = await dashboard.getByRole('group', { name: q, exact: true }).all();
      expect(await texts(kpi)).toEqual(kpiCard(q, stats[q]));
      expect(await texts(bars)).toEqual(barCard(q, stats[q]));
    }
    await attachShot(app, testInfo, `${colorScheme}-dashboard`);

    // Stats Band: every key in the order received, the extra one too, buckets unsorted.
    await swipeTo(app, 'Stats Band', 'next');
    const band = view(app, 'Stats Band');
    for (const [key, buckets] of Object.entries(stats)) {
      expect(await texts(band.getByRole('group', { name: key, exact: true }))).toEqual(
        bandCard(key, buckets),
      );
    }
    await attachShot(app, testInfo, `${colorScheme}-statsband`);

    // Back past every view to the two lists of the same answer's records.
    for (const title of ['Dashboard', 'Heatmap', 'Combinado', 'Gráficos', 'Tarjetas']) {
      await swipeTo(app, title, 'previous');
    }
    await expect(view(app, 'Tarjetas').getByText(items[0].from_number).first()).toBeVisible();
    await attachShot(app, testInfo, `${colorScheme}-tarjetas`);
    await swipeTo(app, 'Tabla', 'previous');
    await expect(view(app, 'Tabla').getByText(items[0].from_number).first()).toBeVisible();
    await attachShot(app, testInfo, `${colorScheme}-tabla`);
  });
}

test('a failed answer shows its error in every statistics view; without Stats each asks for them', async ({
  app,
  sandbox,
}) => {
  await openSurveys(app, sandbox);
  await sandbox.fault(apiUrl(sandbox, 'api_surveys.php'), { status: 500, times: 1 });
  const failed = surveysAnswer(app);
  await app.getByRole('button', { name: 'Actualizar' }).click();
  expect((await failed).status()).toBe(500);
  const hints = [
    'Activa Stats para ver gráficos',
    'Activa Stats para ver combinado',
    'Activa Stats para ver heatmap',
    'Activa Stats para dashboard',
    'Activar Stats',
  ];
  const statsViews = ['Gráficos', 'Combinado', 'Heatmap', 'Dashboard', 'Stats Band'];
  for (const [i, title] of statsViews.entries()) {
    if (i > 0) await swipeTo(app, title, 'next');
    const alert = view(app, title).getByRole('alert');
    await expect(alert).toHaveText(i === 0 ? 'Error: HTTP 500' : 'HTTP 500');
    await expect(alert).toHaveCSS('color', DANGER_TEXT);
  }

  // The chip off: the next answer carries no statistics.
  const plain = surveysAnswer(app);
  await app.getByRole('button', { name: 'Stats' }).click();
  expect(new URL((await plain).url()).searchParams.has('stats')).toBe(false);
  for (const [i, title] of [...statsViews].reverse().entries()) {
    if (i > 0) await swipeTo(app, title, 'previous');
    await expect(view(app, title).getByText(hints[statsViews.indexOf(title)], { exact: true })).toBeVisible();
  }
});
