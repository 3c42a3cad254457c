import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// Repeats, as the run's very last lines, which tests failed and the head of each one's error.
// The list reporter prints a failure where it happens, and a CI log that keeps only its tail
// (behind the fault matrix) would otherwise not say which test it was.

const ESCAPES = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const ERROR_LINES = 10;

export default class FailureSummaryReporter implements Reporter {
  private readonly failures = new Map<TestCase, TestResult>();

  onTestEnd(test: TestCase, result: TestResult): void {
    // A later retry that passes takes the test off the list.
    if (result.status === 'failed' || result.status === 'timedOut') this.failures.set(test, result);
    else this.failures.delete(test);
  }

  onEnd(_result: FullResult): void {
    if (this.failures.size === 0) return;
    const lines = [`\n✘ ${this.failures.size} end-to-end test(s) failed:`];
    for (const [test, result] of this.failures) {
      const { file, line } = test.location;
      const where = `${file.slice(file.lastIndexOf('e2e/'))}:${line}`;
      lines.push(
        `  ✘ ${where} › ${test.titlePath().filter(Boolean).slice(1).join(' › ')} (${result.status})`,
      );
      const message = (result.error?.message ?? '')
        .replace(ESCAPES, '')
        .split('\n')
        .filter((text) => text.trim());
      for (const text of message.slice(0, ERROR_LINES)) lines.push(`      ${text}`);
    }
    console.log(lines.join('\n'));
  }
}
