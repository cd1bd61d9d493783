// The text-key check asks for the app's own texts of every key the code reads beyond the server's.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

/** Runs the check over the app's code and one more file that reads `key`. */
function checkWith(key) {
  const dir = mkdtempSync(join(tmpdir(), 'text-keys-'));
  try {
    writeFileSync(join(dir, 'reader.component.ts'), `export const KEY = '${key}';\n`);
    return spawnSync('node', ['tools/check-text-keys.mjs', dir], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a key the code reads that the server does not deliver and that has no texts fails the check', () => {
  const run = checkWith('BX_APP_STNG_UNKNOWN_HINT');
  assert.equal(run.status, 1);
  assert.match(run.stdout, /lacks the en text of BX_APP_STNG_UNKNOWN_HINT/);
  assert.match(run.stdout, /lacks the fr text of BX_APP_STNG_UNKNOWN_HINT/);
});

test('a key given its own texts, and a key the server delivers, pass', () => {
  for (const key of ['BX_APP_STNG_RETRY', 'BX_APP_PROFILE_SAVE']) {
    const run = checkWith(key);
    assert.equal(run.status, 0, run.stdout);
  }
});
