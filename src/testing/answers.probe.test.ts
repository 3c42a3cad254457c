// The generated-answer probe (answer_probe.ts): every client that reads an answer, fed thousands
// of generated hostile ones, throws nothing but its own failures and gets every one right.
// `npm run bench -- answers` prints the same figures per client.
import fs from 'node:fs';

import { runAnswerProbe, type ProbeFigures } from './answer_probe';

let figures: ProbeFigures;

beforeAll(async () => {
  figures = await runAnswerProbe();
  const out = process.env.ANSWERS_PROBE_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(figures, null, 2));
}, 120_000);

describe('generated answers through every client', () => {
  it('reaches every client that reads an answer, each with thousands of answers', () => {
    expect(Object.keys(figures)).toHaveLength(11);
    for (const f of Object.values(figures)) expect(f.inputs).toBeGreaterThanOrEqual(2_000);
  });

  it('no client throws anything but its own failures, and none gets an answer wrong', () => {
    const bad = Object.entries(figures)
      .filter(([, f]) => f.unexpectedThrows > 0 || f.wrongResults > 0)
      .map(([client, f]) => ({ client, ...f }));
    expect(bad).toEqual([]);
  });
});
