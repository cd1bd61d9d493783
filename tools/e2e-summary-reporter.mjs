// Prints the plain closing line of the browser-test run; a run that never reached its tests fails.
export default class E2eSummaryReporter {
  passed = 0;
  failed = 0;
  skipped = 0;

  onTestEnd(test, result) {
    if (result.status !== 'passed' && result.retry < test.retries) return;
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else this.failed++;
  }

  onError() {
    this.failed++;
  }

  onEnd(result) {
    if (result.status !== 'passed' && this.failed === 0) this.failed = 1;
    process.stdout.write(
      `\ne2e: ${this.passed} passed, ${this.failed} failed, ${this.skipped} skipped\n`,
    );
  }

  printsToStdio() {
    return true;
  }
}
