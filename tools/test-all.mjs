// The whole test run: every step runs, each prints its own closing line, and any failure fails it.
import { spawn } from 'node:child_process';

const steps = [
  ['lint', 'npx', ['ng', 'lint']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['text keys', 'node', ['tools/check-text-keys.mjs']],
  ['tools', 'node', ['--test', 'tools/check-text-keys.test.mjs']],
  ['unit', 'npx', ['ng', 'test', '--watch=false']],
  ['build web', 'node', ['tools/stamped.mjs', 'build', '--configuration', 'web']],
  ['build android', 'node', ['tools/stamped.mjs', 'build', '--configuration', 'android']],
  ['build mock', 'node', ['tools/stamped.mjs', 'build', '--configuration', 'mock']],
  ['e2e', 'npx', ['playwright', 'test']],
];
const env = { ...process.env, NO_COLOR: '1', NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' };
const counts = /^(?:unit|e2e): (\d+) passed, (\d+) failed, (\d+) skipped$/m;
// Node's own test runner closes with "# pass N", "# fail N", … "# skipped N".
const nodeCounts = /^# pass (\d+)$[\s\S]*?^# fail (\d+)$[\s\S]*?^# skipped (\d+)$/m;
const counted = ['unit', 'tools', 'e2e'];
const total = { passed: 0, failed: 0, skipped: 0 };

/** Runs one step with its output passed through; resolves with its exit status and output. */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'inherit'], env });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.on('close', (status) => resolve({ status, output }));
  });
}

const failed = [];
for (const [name, command, args] of steps) {
  process.stdout.write(`\n== ${name} ==\n`);
  const { status, output } = await run(command, args);
  if (status !== 0) failed.push(name);
  const nodeMatch = output.match(nodeCounts);
  if (nodeMatch) {
    process.stdout.write(
      `${name}: ${nodeMatch[1]} passed, ${nodeMatch[2]} failed, ${nodeMatch[3]} skipped\n`,
    );
  }
  const match = output.match(counts) ?? nodeMatch;
  if (match) {
    total.passed += Number(match[1]);
    total.failed += Number(match[2]);
    total.skipped += Number(match[3]);
  } else if (counted.includes(name)) {
    // A runner that never reached its tests counts as one failure.
    total.failed++;
  } else {
    // The test runners print their counts; the other steps get a plain line here.
    process.stdout.write(`${name}: ${status === 0 ? 'passed' : 'failed'}\n`);
  }
  if (name.startsWith('build') && status !== 0) break;
}
process.stdout.write(`\nsteps failed: ${failed.length ? failed.join(', ') : 'none'}\n`);
process.stdout.write(
  `total: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped\n`,
);
process.exit(failed.length ? 1 : 0);
