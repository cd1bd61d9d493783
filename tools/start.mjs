// `npm start`: the mock build on the dev server, and the voting-site stand-in on a second origin,
// so a vote can be walked end to end in a desktop browser.
import { spawn } from 'node:child_process';

// The mock build's `bxUrl` (src/environments/environment.ts) names this port.
const VOTING_SITE_PORT = '4201';

const children = [
  spawn('node', ['tools/static-server.mjs', 'tools/voting-stand-in', VOTING_SITE_PORT], {
    stdio: 'inherit',
  }),
  spawn(
    'node',
    ['tools/stamped.mjs', 'serve', '--configuration', 'mock', ...process.argv.slice(2)],
    { stdio: 'inherit' },
  ),
];
process.stdout.write(`Voting-site stand-in at http://127.0.0.1:${VOTING_SITE_PORT}\n`);
const stop = () => children.forEach((child) => child.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => process.exit(code ?? 0));
