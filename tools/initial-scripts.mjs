// The scripts of a build that every cold start runs, and the compile hint they carry.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The scripts a cold start runs before anything lazy: the entry and its static imports. */
export function initialScripts(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const entry = html.match(/<script src="([^"]+)" type="module">/)[1];
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(join(root, file), 'utf8');
    for (const match of text.matchAll(
      /(?:^|[;}\s])import\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      walk(match[1]);
    }
  };
  walk(entry);
  return [...seen];
}

// V8 reads this first line as "every function here runs at load": it compiles them all while the
// file streams in, off the main thread, instead of one by one on first call during the start.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Gives each initial script the eager-compile hint; its source map moves down one line. */
export function markEagerCompile(root) {
  for (const file of initialScripts(root)) {
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(EAGER_COMPILE)) continue;
    writeFileSync(path, EAGER_COMPILE + text);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
  }
}
