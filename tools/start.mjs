// `npm start`: the mock build on the dev server, and the voting-site stand-in on a second origin,
// so a vote can be walked end to end in a desktop browser.
import { spawn } from 'node:child_process';
import './ensure-deps.mjs';

// The mock build's `bxUrl` (src/environments/environment.ts) names this port.
const VOTING_SITE_PORT = '4201';

// Each server runs in a process group of its own, ended whole: the dev server sits behind npx and
// a shell, which a signal to the direct child alone would leave running on its port.
const start = (args) => spawn('node', args, { stdio: 'inherit', detached: true });
const children = [
  start(['tools/static-server.mjs', 'tools/voting-stand-in', VOTING_SITE_PORT]),
  start(['tools/stamped.mjs', 'serve', '--configuration', 'mock', ...process.argv.slice(2)]),
];
process.stdout.write(`Voting-site stand-in at http://127.0.0.1:${VOTING_SITE_PORT}\n`);

function stop() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // that group has already ended
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
process.on('exit', stop);
for (const child of children) child.on('exit', (code) => process.exit(code ?? 0));
