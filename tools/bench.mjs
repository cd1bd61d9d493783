// Start-up cost of the `web` build against a blank app of the same workspace and CLI. Prints one
// table; its last line is the ratio of the cold starts. Fails when the initial JavaScript of the
// app passes its brotli limit.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { initialScripts } from './initial-scripts.mjs';

/**
 * Counted in units of 1000 bytes, and only a size above it fails: exactly 150,000 bytes still
 * passes.
 */
const BROTLI_LIMIT_KB = 150;
/**
 * An odd count gives the median one true middle sample, the eighth of 15.
 */
const RUNS = 15;
const CPU_SLOWDOWN = 4;
/**
 * The first app is served on this port and the second on the next one, so by default both 4390 and
 * 4391 must be free.
 */
const PORT = Number(process.env['BENCH_PORT'] ?? 4390);
const TEXTS = 'src/assets/api/ProxyServices/proxy/v1';
// The mock answers hold what the REST service sends as their body.
const TABLES = Object.fromEntries(
  ['languages', 'sites'].map((table) => [
    table,
    JSON.parse(readFileSync(`${TEXTS}/${table}.json`, 'utf8')).body,
  ]),
);
/**
 * Read from the source text, since Node is not loading the TypeScript here. The pattern needs the
 * address in single quotes right after `apiUrl: `; without a match the script stops on this
 * statement.
 */
const API_URL = readFileSync('src/environments/environment.web.ts', 'utf8').match(
  /apiUrl: '([^']+)'/,
)[1];

/**
 * The order counts: the report takes the first entry as the measured app and the second as the
 * baseline. Each `drawn` is sent to the page as source text, so it can use page globals but no
 * variable of this script.
 */
const apps = [
  {
    name: 'ballotrix',
    // The app's own build command, so the bench measures what ships.
    build: ['node', 'tools/stamped.mjs', 'build', '--configuration', 'web'],
    // The landing page's tabs are drawn.
    drawn: () => !!document.querySelector('app-login-tabs [role=tab]'),
  },
  {
    name: 'blank',
    build: ['npx', 'ng', 'build', 'blank'],
    // Until the root element exists the count falls back to 0, so the check answers false instead
    // of throwing.
    drawn: () => (document.querySelector('app-root')?.children.length ?? 0) > 0,
  },
];

/**
 * Holds both builds; the `finally` block at the end deletes it, whether the run succeeds or
 * throws.
 */
const out = mkdtempSync(join(tmpdir(), 'bench-'));
const kB = (bytes) => (bytes / 1000).toFixed(1);

/**
 * Builds into a folder of its own under `out` and returns the `browser` subfolder, which holds the
 * files to serve. The build's normal output is dropped, while its errors still reach the terminal.
 */
function build(app) {
  const dir = join(out, app.name);
  process.stderr.write(`building ${app.name}...\n`);
  const [command, ...args] = app.build;
  const result = spawnSync(command, [...args, '--output-path', dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1' },
  });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) throw new Error(`The ${app.name} build failed.`);
  return join(dir, 'browser');
}

/**
 * Compresses each script separately and adds up the results, because a browser fetches them as
 * separate responses; compressing them joined together would give a different total.
 */
function initialSize(root) {
  const size = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of initialScripts(root)) {
    const bytes = readFileSync(join(root, file));
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
    size.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return size;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};
/**
 * The font types are left out because woff and woff2 files are already compressed inside.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico']);

/** Serves a build as a web host does: brotli where the browser takes it, SPA fallback. */
function serve(root, port) {
  // Brotli results by file path, filled on the first request, so later cold starts do not wait for
  // the same compression again.
  const compressed = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://host').pathname);
    let file = normalize(join(root, path));
    // `normalize` has already resolved any `..` parts. Comparing with the separator added keeps
    // out a sibling folder whose name merely starts with the root's name.
    if (!file.startsWith(root + sep)) file = join(root, 'index.html');
    try {
      // A path such as `/` names a folder, and an app route names nothing on disk; the throw here
      // and the one from `statSync` both end in index.html.
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      file = join(root, 'index.html');
    }
    const type = extname(file);
    let body = readFileSync(file);
    const headers = { 'content-type': TYPES[type] ?? 'application/octet-stream' };
    if (COMPRESSIBLE.has(type) && /\bbr\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!compressed.has(file)) compressed.set(file, brotliCompressSync(body));
      body = compressed.get(file);
      headers['content-encoding'] = 'br';
    }
    response.writeHead(200, { ...headers, 'content-length': body.length });
    response.end(body);
  });
  // Resolves only once the port is listening, so the first page load cannot come too early.
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

function chromiumPath() {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` exits with an error for an unknown name, which `execFileSync` turns into an
      // exception, and the loop moves on.
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH.');
}

/** One cold start: a fresh browser context, CPU slowed down; ms until the app drew. */
async function coldStart(browser, url, drawn) {
  // A new context starts with an empty cache and empty storage, so nothing carries over from the
  // run before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The text tables come from the same machine, as a host next to the app would serve them.
  await page.route(`${API_URL}/**`, (route) => {
    // Any API path that does not end in `/sites` is answered with the languages table.
    const table = new URL(route.request().url()).pathname.endsWith('/sites')
      ? 'sites'
      : 'languages';
    return route.fulfill({ json: TABLES[table] });
  });
  const requests = [];
  // The listener, like the route and the CPU slowdown, is set before `goto`; otherwise the first
  // requests would be missed.
  page.on('requestfinished', (request) => requests.push(request));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  // Polls once per animation frame. The expression stays false until the app has drawn, then
  // yields `performance.now()`, the page's own milliseconds since the navigation began, so the
  // delay in reporting back to this script is not counted.
  const handle = await page.waitForFunction(
    `(${drawn.toString()})() && performance.now()`,
    undefined,
    { polling: 'raf', timeout: 60000 },
  );
  const ms = await handle.jsonValue();
  let bytes = 0;
  for (const request of requests) {
    const sizes = await request.sizes();
    bytes += sizes.responseBodySize + sizes.responseHeadersSize;
  }
  await context.close();
  return { ms, requests: requests.length, bytes };
}

/**
 * Sorts a copy, so the recorded starts keep their order, and compares as numbers because the
 * default sort compares as text.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const servers = [];
try {
  for (const [index, app] of apps.entries()) {
    app.root = resolve(build(app));
    app.size = initialSize(app.root);
    app.url = `http://127.0.0.1:${PORT + index}/`;
    servers.push(await serve(app.root, PORT + index));
    app.starts = [];
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-quic', '--disable-background-networking', '--disable-component-update'],
  });
  // Alternating, so a change in the machine's load falls on both alike.
  for (let run = 0; run < RUNS; run++) {
    // Awaited one at a time, so two cold starts never compete for the processor.
    for (const app of apps) app.starts.push(await coldStart(browser, app.url, app.drawn));
  }
  await browser.close();

  const [main, blank] = apps;
  const row = (label, value) =>
    `${label.padEnd(34)}${String(value(main)).padStart(12)}${String(value(blank)).padStart(12)}`;
  const lines = [
    row('', (app) => app.name),
    row('initial JS raw (kB)', (app) => kB(app.size.raw)),
    row('initial JS gzip (kB)', (app) => kB(app.size.gzip)),
    row('initial JS brotli (kB)', (app) => kB(app.size.brotli)),
    row('cold start: requests', (app) => app.starts[0].requests),
    row('cold start: bytes (kB, brotli)', (app) => kB(app.starts[0].bytes)),
    row(`cold start to drawn (ms, ${CPU_SLOWDOWN}x CPU)`, (app) =>
      median(app.starts.map((start) => start.ms)).toFixed(0),
    ),
  ];
  // Above 1 means slower than the blank app: medians of 900 ms and 600 ms would give 1.50.
  const ratio =
    median(main.starts.map((start) => start.ms)) / median(blank.starts.map((start) => start.ms));
  process.stdout.write(`${lines.join('\n')}\n`);
  if (main.size.brotli / 1000 > BROTLI_LIMIT_KB) {
    process.stdout.write(`initial JS brotli passes ${BROTLI_LIMIT_KB} kB\n`);
    // Sets the exit code without ending the process, so the ratio is still printed and the cleanup
    // below still runs.
    process.exitCode = 1;
  }
  process.stdout.write(
    `cold start ratio (median of ${RUNS}, ballotrix / blank): ${ratio.toFixed(2)}\n`,
  );
} finally {
  // An open server would keep Node running. The list holds just the servers that started, so this
  // also works after a failed build.
  for (const server of servers) server.close();
  rmSync(out, { recursive: true, force: true });
}
