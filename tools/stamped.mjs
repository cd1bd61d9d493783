// Runs `ng <args>` with the build's own date and time as `environment.timestamp`. Builds also
// merge their chunks: without it the start is split into some thirty small files, one per set of
// screens that share a module, which costs requests and compresses worse. A finished build's
// start scripts then get V8's eager-compile hint (`markEagerCompile`).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { markEagerCompile } from './initial-scripts.mjs';

const two = (n) => String(n).padStart(2, '0');
const now = new Date();
const stamp =
  `${now.getFullYear()}.${two(now.getMonth() + 1)}.${two(now.getDate())} ` +
  `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;

const args = [...process.argv.slice(2), '--define', `BUILD_TIMESTAMP=${JSON.stringify(stamp)}`];
const isBuild = args[0] === 'build';
const env = { ...process.env };
if (isBuild) env.NG_BUILD_OPTIMIZE_CHUNKS = '1';
const { status } = spawnSync('npx', ['ng', ...args], { stdio: 'inherit', env });
if (isBuild && status === 0) markEagerCompile(join(outputPath(), 'browser'));
process.exit(status ?? 1);

/** The value of an option given as `--name value` or `--name=value`. */
function option(...names) {
  for (const [index, arg] of args.entries()) {
    for (const name of names) {
      if (arg === name) return args[index + 1];
      if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
    }
  }
  return undefined;
}

/** Where this build of the app went: the option, else its configuration's folder. */
function outputPath() {
  const given = option('--output-path');
  if (given) return given;
  const build = JSON.parse(readFileSync('angular.json', 'utf8')).projects.ballotrix.architect.build;
  return build.configurations[option('--configuration', '-c') ?? build.defaultConfiguration]
    .outputPath;
}
