// Runs `ng <args>` with the build's own date and time as `environment.timestamp`.
import { spawnSync } from 'node:child_process';

const two = (n) => String(n).padStart(2, '0');
const now = new Date();
const stamp =
  `${now.getFullYear()}.${two(now.getMonth() + 1)}.${two(now.getDate())} ` +
  `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;

const args = [...process.argv.slice(2), '--define', `BUILD_TIMESTAMP=${JSON.stringify(stamp)}`];
const { status } = spawnSync('npx', ['ng', ...args], { stdio: 'inherit' });
process.exit(status ?? 1);
