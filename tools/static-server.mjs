// Serves a build folder for the browser tests: GET/HEAD only, no escaping the folder, SPA fallback.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const [root, port] = [resolve(process.argv[2]), Number(process.argv[3])];
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function fileFor(urlPath) {
  const candidate = normalize(join(root, decodeURIComponent(urlPath)));
  // Decoding comes first, so an encoded `..` is resolved too. The separator matters: with root
  // `/srv/app`, the path `/srv/app-old/x` shares the prefix but is refused.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    if (statSync(candidate).isFile()) return candidate;
  } catch {
    // not a file: fall back to the app's start page
  }
  // A missing `/main.js` gives null and so a 404, while `/vote/3` has no extension and gets the
  // start page for the app's router.
  return extname(urlPath) ? null : join(root, 'index.html');
}

createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  // `req.url` holds only path and query, so `URL` needs a base; `pathname` then drops the query.
  const path = fileFor(new URL(req.url, 'http://localhost').pathname);
  if (!path) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'content-type': types[extname(path)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  // HEAD gets the same status and headers as GET, without the body.
  if (req.method === 'HEAD') res.end();
  else createReadStream(path).pipe(res);
}).listen(port, '127.0.0.1');
