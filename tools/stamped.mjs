// Runs `ng <args>` with the build's own date and time as `environment.timestamp`. Builds also
// merge their chunks: without it the start is split into some thirty small files, one per set of
// screens that share a module, which costs requests and compresses worse.
import { spawnSync } from 'node:child_process';

const two = (n) => String(n).padStart(2, '0');
const now = new Date();
const stamp =
  `${now.getFullYear()}.${two(now.getMonth() + 1)}.${two(now.getDate())} ` +
  `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;

const args = [...process.argv.slice(2), '--define', `BUILD_TIMESTAMP=${JSON.stringify(stamp)}`];
const env = { ...process.env };
if (args[0] === 'build') env.NG_BUILD_OPTIMIZE_CHUNKS = '1';
const { status } = spawnSync('npx', ['ng', ...args], { stdio: 'inherit', env });
process.exit(status ?? 1);
