// Lists the text keys the app's code reads and reports every one that a table meant to hold it
// lacks: the mock server tables (sites for screen, error and meeting-type texts; languages for
// dialog texts and settings) in English and French, and the built-in tables with their fixed
// key sets. Also checks that every endpoint has its mock answer file. Exits 1 on any problem.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const API = 'src/assets/api';
/**
 * Each family must end in a letter or digit, never in `_` or `.`. A quoted prefix such as
 * `'BX_APP_LGN_'`, to which code adds a number, is therefore not taken for a key.
 */
const KEY = String.raw`(?:BX_APP_[A-Z0-9_]*[A-Z0-9]|ERR_[0-9A-Z_]*[0-9A-Z]|mtgtype[A-Za-z0-9_]+|pxy\.[a-z0-9.]*[a-z0-9]|bx\.[a-z.]*[a-z])`;
/**
 * `\1` requires the closing quote to equal the opening one, and `\x60` is the backtick, which
 * cannot stand bare inside this template. The key itself is group 2.
 */
const QUOTED = new RegExp(String.raw`(['"\x60])(${KEY})\1`, 'g');

/**
 * Checks add to this list instead of throwing, so one run reports all findings; its length decides
 * the exit code.
 */
const problems = [];
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

function sourceFiles(dir) {
  // Walks subfolders recursively. Spec files are skipped, so a key used just in a test is not
  // demanded of the tables.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Keys the code names in full; families built at run time (ERR_ + code) cannot be listed. */
function keysRead() {
  const keys = new Map();
  for (const file of sourceFiles('src/app')) {
    for (const match of readFileSync(file, 'utf8').matchAll(QUOTED)) {
      // Keeps the first file that reads a key, which the message for a missing key then names.
      if (!keys.has(match[2])) keys.set(match[2], file);
    }
  }
  return keys;
}

function serverTable(name, french) {
  const file = `${API}/ProxyServices/proxy/v1/${name}${french ? '-fr' : ''}.json`;
  // Without a body, `texts` ends up undefined; the key check below then reports the keys as
  // lacking instead of crashing.
  const body = readJson(file).body ?? {};
  return { file, texts: name === 'sites' ? body.siteElements : body.languageResources };
}

/**
 * Both ends are included, and `width` pads with zeros: 1 to 9 with width 2 gives `01` to `09`,
 * while the default leaves `1` to `17` unpadded.
 */
function range(prefix, from, to, width = 1) {
  return Array.from(
    { length: to - from + 1 },
    (_, i) => prefix + String(from + i).padStart(width, '0'),
  );
}

/**
 * Kept as text because leading zeros belong to the key: `06` becomes `ERR_06`.
 */
const ERR_CODES =
  '06 09 10 11 12 13 14 100 200 1000 1001 1002 1003 1020 1021 1023 2001 2003 2006 2007 2014 2017 2020';
const BUILT_IN_LOCALE = [
  ...ERR_CODES.split(' ').map((code) => `ERR_${code}`),
  ...range('BX_APP_LGN_', 1, 17),
  ...range('BX_APP_HDR_', 1, 2),
  ...range('BX_APP_PIN_', 1, 6),
  ...range('BX_APP_TNK_', 1, 9, 2),
  ...range('BX_APP_ACC_CRT_', 1, 25),
  ...range('BX_APP_FGT_PWD_', 1, 11),
  ...range('BX_APP_ACCT_LINK_', 1, 6),
  ...range('BX_APP_DSHBRD_', 1, 5),
  ...range('BX_APP_FTR_', 1, 5),
  'BX_APP_BRK_LOGO',
];
/**
 * The prefix is added at the end of the list, so `timeout.secs` stands for `pxy.app.timeout.secs`.
 */
const BUILT_IN_LANG_RESOURCE = [
  'update.recommended.dialog.text',
  'update.recommended.dialog.header',
  'update.dialog.text',
  'update.dialog.header',
  'update.btn.text.1',
  'update.btn.text.2',
  'timeout.secs',
  'spinner.timer.ms',
  'settings.notification.title',
  'settings.notification.description',
  'settings.notification.settings.btn.text',
  'settings.notifications.cancel.btn.text',
  'scan.alert.title',
  'scan.error',
  'scan.response',
  'scan.type.response',
  'refresh.token.secs',
  'ping.secs',
  'network.alert',
  'network.alert.title',
  'network.open.settings',
  'network.dismiss.text',
  'latest.version',
  'killswitch.mandatory.flag',
  'killswitch.2.mandatory.flag',
  'ios.url',
  'android.url',
  'interim.redirect.url',
  'idle.secs',
  'camera.guide.text',
  'camera.disabled.text',
  'camera.disabled.option.settings',
  'camera.disabled.option.dismiss',
  'biometrics.touch.id.text.ios',
  'biometrics.touch.id.text.android',
  'biometrics.face.id.text.ios',
  'biometrics.face.id.text.android',
  'activation.code.exp.time',
].map((key) => `pxy.app.${key}`);
/**
 * Filtered out of the French key set below, so the French table is reported if it does hold one of
 * these.
 */
const ENGLISH_ONLY = ['pxy.app.interim.redirect.url'];

/**
 * Compares in both directions, so a lacking key and an extra key are both problems. Returns the
 * parsed table for the checks of single settings further down.
 */
function checkBuiltIn(file, expected) {
  const table = readJson(file);
  const keys = Object.keys(table);
  for (const key of expected) if (!(key in table)) problems.push(`${file}: lacks ${key}`);
  for (const key of keys)
    if (!expected.includes(key)) problems.push(`${file}: holds ${key}, not a built-in key`);
  for (const [key, text] of Object.entries(table)) {
    // The type test comes first because the later branches call string methods. As one else-if
    // chain, it reports at most one text problem per key, so fixing that one may bring up the
    // next.
    if (typeof text !== 'string') problems.push(`${file}: ${key} is not a text`);
    else if (text.includes('&nbsp;')) problems.push(`${file}: ${key} holds "&nbsp;" (use U+00A0)`);
    else if (file.includes('/fr') && /« | »| :/.test(text))
      problems.push(`${file}: ${key} has a plain blank where French wants U+00A0`);
    else if (text.includes('#ACTIVE_TIME#')) problems.push(`${file}: ${key} holds "#ACTIVE_TIME#"`);
  }
  return table;
}

// Built-in tables: their fixed key sets and settings.
checkBuiltIn(`${API}/locale/en.json`, BUILT_IN_LOCALE);
checkBuiltIn(`${API}/locale/fr.json`, BUILT_IN_LOCALE);
const langEn = checkBuiltIn(`${API}/langResource/en.json`, BUILT_IN_LANG_RESOURCE);
const langFr = checkBuiltIn(
  `${API}/langResource/fr.json`,
  BUILT_IN_LANG_RESOURCE.filter((key) => !ENGLISH_ONLY.includes(key)),
);
// Key, English value, French value. They are compared strictly as strings, so a number 900 in the
// table would not match `'900'`.
for (const [key, en, fr] of [
  ['pxy.app.idle.secs', '900', '1800'],
  ['pxy.app.timeout.secs', '300', '300'],
  ['pxy.app.ping.secs', '60', '60'],
  ['pxy.app.activation.code.exp.time', '5', '5'],
  ['pxy.app.spinner.timer.ms', '180000', '180000'],
  ['pxy.app.refresh.token.secs', '1680', '1680'],
  ['pxy.app.latest.version', '2', '2'],
]) {
  if (langEn[key] !== en || langFr[key] !== fr)
    problems.push(`built-in ${key} must be "${en}" / "${fr}"`);
}
for (const key of ['pxy.app.killswitch.mandatory.flag', 'pxy.app.killswitch.2.mandatory.flag']) {
  // Refuses just the exact text `true`. A missing flag passes here, since the key set check has
  // already reported it.
  if (langEn[key] === 'true' || langFr[key] === 'true')
    problems.push(`built-in ${key} must not be "true"`);
}
for (const key of ['pxy.app.ios.url', 'pxy.app.android.url']) {
  if (langEn[key] !== langFr[key]) problems.push(`built-in ${key} must be the same in both tables`);
}

// Mock server tables: every key the code reads, in both languages.
const keys = keysRead();
const tables = {
  sites: [serverTable('sites', false), serverTable('sites', true)],
  languages: [serverTable('languages', false), serverTable('languages', true)],
};
for (const [key, file] of keys) {
  // The match is case-sensitive: `pxy.` and `bx.` keys go to languages, while `BX_APP_`, `ERR_`
  // and `mtgtype` keys go to sites.
  const family = /^(pxy|bx)\./.test(key) ? 'languages' : 'sites';
  // Goes through the English and the French table, so a key that both lack is reported twice, once
  // per file.
  for (const { file: tableFile, texts } of tables[family]) {
    if (!texts || typeof texts[key] !== 'string')
      problems.push(`${tableFile}: lacks ${key} (read in ${file})`);
  }
}

// Every endpoint has its mock answer.
const constants = readFileSync('src/app/services/constant.service.ts', 'utf8');
// Finds endpoints as single-quoted paths assigned with `=`. The captured path starts with a slash
// and is appended directly: `'/a/b'` leads to `src/assets/api/a/b.json`.
for (const [, path] of constants.matchAll(/=\s*'(\/[A-Za-z0-9/]+)'/g)) {
  const file = `${API}${path}.json`;
  // Existence is tested first because reading an absent file would throw and end the run before
  // the report. A body of null is accepted; only an absent one counts as a problem.
  if (!existsSync(file)) problems.push(`no mock answer ${file}`);
  else if (readJson(file).body === undefined) problems.push(`${file}: no body`);
}

for (const problem of problems) process.stdout.write(`${problem}\n`);
process.stdout.write(`text keys: ${keys.size} keys read, ${problems.length} problems\n`);
process.exit(problems.length ? 1 : 0);
