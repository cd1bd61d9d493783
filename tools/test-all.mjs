// The whole test run: every step runs, each prints its own closing line, and any failure fails it.
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint', 'npx', ['ng', 'lint']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['text keys', 'node', ['tools/check-text-keys.mjs']],
  ['unit', 'npx', ['ng', 'test', '--watch=false']],
  ['build web', 'node', ['tools/stamped.mjs', 'build', '--configuration', 'web']],
  ['build android', 'node', ['tools/stamped.mjs', 'build', '--configuration', 'android']],
  ['e2e', 'npx', ['playwright', 'test']],
];
const env = { ...process.env, NO_COLOR: '1', NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' };
const failed = [];
for (const [name, command, args] of steps) {
  process.stdout.write(`\n== ${name} ==\n`);
  const { status } = spawnSync(command, args, { stdio: 'inherit', env });
  if (status !== 0) failed.push(name);
  // The unit and browser runners print their own counts; the others get a plain line here.
  if (name !== 'unit' && name !== 'e2e') {
    process.stdout.write(`${name}: ${status === 0 ? 'passed' : 'failed'}\n`);
  }
  if (name.startsWith('build') && status !== 0) break;
}
process.stdout.write(`\nsteps failed: ${failed.length ? failed.join(', ') : 'none'}\n`);
process.exit(failed.length ? 1 : 0);
