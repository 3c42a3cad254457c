import type {
  FullConfig,
  FullResult,
  Reporter,
  Suite,
  TestCase,
  TestResult,
} from '@playwright/test/reporter';

// Prints the fault matrix of e2e/fault_matrix.spec.ts once the run is over: a grid of ✓ and ✗
// (exchange × fault), then each cell's state as the test found it. Silent when no cell ran.

const KINDS = ['500', 'HTML', 'JSON de otro tipo', 'vacía', 'demora 20 s', 'cortada'];

interface Cell {
  ok: boolean;
  state: string;
}

export default class FaultMatrixReporter implements Reporter {
  private readonly rows = new Map<string, Map<string, Cell>>();

  // The rows in the order the test file lists its exchanges, whatever order the cells end in.
  onBegin(_config: FullConfig, suite: Suite): void {
    for (const test of suite.allTests()) {
      if (!test.location.file.endsWith('fault_matrix.spec.ts')) continue;
      const parts = test.title.split(' · ');
      if (parts.length >= 3) this.rows.set(parts.slice(0, -1).join(' · '), new Map());
    }
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (!test.location.file.endsWith('fault_matrix.spec.ts')) return;
    const notes = result.annotations.filter((a) => a.type === 'fault-matrix' && a.description);
    for (const n of notes) {
      const { row, kind, ok, state } = JSON.parse(n.description!) as Cell & { row: string; kind: string };
      this.put(row, kind, { ok, state });
    }
    if (notes.length > 0) return;
    // A cell's own test that failed before it could say what it found.
    const parts = test.title.split(' · ');
    const reason = (result.error?.message ?? result.status).split('\n')[0].replace(/\u001b\[[0-9;]*m/g, '');
    this.put(parts.slice(0, -1).join(' · '), parts[parts.length - 1], {
      ok: false,
      state: `✗ ${reason.slice(0, 100)}`,
    });
  }

  private put(row: string, kind: string, cell: Cell): void {
    if (!this.rows.has(row)) this.rows.set(row, new Map());
    this.rows.get(row)!.set(kind, cell);
  }

  onEnd(_result: FullResult): void {
    for (const [row, cells] of this.rows) if (cells.size === 0) this.rows.delete(row);
    if (this.rows.size === 0) return;
    const cells = [...this.rows.values()].flatMap((r) => [...r.values()]);
    const ok = cells.filter((c) => c.ok).length;
    const width = Math.max(...[...this.rows.keys()].map((r) => r.length));
    const lines = [
      '',
      `Fault matrix: ${this.rows.size} exchanges × ${KINDS.length} faults, ${cells.length} cells, ` +
        `${ok} in their defined state`,
      '',
      `${''.padEnd(width)}  ${KINDS.map((k) => k.padEnd(k.length)).join('  ')}`,
    ];
    for (const [row, byKind] of this.rows) {
      const marks = KINDS.map((k) => {
        const c = byKind.get(k);
        return (c === undefined ? '·' : c.ok ? '✓' : '✗').padEnd(k.length);
      });
      lines.push(`${row.padEnd(width)}  ${marks.join('  ')}`);
    }
    lines.push('');
    for (const [row, byKind] of this.rows) {
      lines.push(row);
      for (const k of KINDS) {
        const c = byKind.get(k);
        if (c) lines.push(`  ${k.padEnd(18)} ${c.state}`);
      }
    }
    console.log(lines.join('\n'));
  }

  printsToStdio(): boolean {
    return false;
  }
}
