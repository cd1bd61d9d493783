// Lists the text keys the app's code reads and reports every one that a table meant to hold it
// lacks: the mock server tables (sites for screen, error and meeting-type texts; languages for
// dialog texts and settings) in English and French, the built-in tables with their fixed key
// sets, and the app's own texts (src/app/services/app-texts.json), which every key outside the
// server's vocabulary needs in both languages. Also checks that every endpoint has its mock
// answer file. Exits 1 on any problem.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Relative like every path in this script, so the check has to be started from the project root.
 */
const API = 'src/assets/api';
const APP_TEXTS = 'src/app/services/app-texts.json';
const APP_LANGUAGES = ['en', 'fr'];
/**
 * The BX_APP_, ERR_, pxy. and bx. forms must end on a letter or digit, so a bare prefix such as
 * 'ERR_' or 'pxy.app.', to which code adds a part at run time, is not taken for a key. The group
 * is non-capturing, which leaves the key itself as group 2 in QUOTED.
 */
const KEY = String.raw`(?:BX_APP_[A-Z0-9_]*[A-Z0-9]|ERR_[0-9A-Z_]*[0-9A-Z]|mtgtype[A-Za-z0-9_]+|pxy\.[a-z0-9.]*[a-z0-9]|bx\.[a-z.]*[a-z])`;
/**
 * The back-reference asks for the same quote on both sides with nothing but the key between them,
 * so a key inside a longer string does not match. The backtick is written \x60 because a literal
 * one would end the template.
 */
const QUOTED = new RegExp(String.raw`(['"\x60])(${KEY})\1`, 'g');

/**
 * Every check appends here and carries on, so one run reports all the problems together; the exit
 * status at the end depends on this list alone.
 */
const problems = [];
/**
 * A missing or malformed JSON file throws here and ends the run before the collected problems are
 * printed.
 */
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/**
 * Walks the folder recursively and keeps .ts and .html files. Spec files are left out, so a key
 * named in a spec alone does not count as read by the app.
 */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Keys the code names in full; families built at run time (ERR_ + code) cannot be listed. Folders
 * given on the command line are read as code too, so a test can show what a new key asks for.
 */
function keysRead() {
  // Maps each key to the first file found naming it, which the messages quote. The app's own
  // folder is walked before those from the command line, so an app file wins for a key found in
  // both.
  const keys = new Map();
  for (const file of ['src/app', ...process.argv.slice(2)].flatMap(sourceFiles)) {
    for (const match of readFileSync(file, 'utf8').matchAll(QUOTED)) {
      if (!keys.has(match[2])) keys.set(match[2], file);
    }
  }
  return keys;
}

function serverTable(name, french) {
  // The two tables keep their texts under different properties of the body. Without a body, or
  // without that property, texts is undefined, and the caller treats it as a table that holds
  // nothing.
  const file = `${API}/ProxyServices/proxy/v1/${name}${french ? '-fr' : ''}.json`;
  const body = readJson(file).body ?? {};
  return { file, texts: name === 'sites' ? body.siteElements : body.languageResources };
}

/**
 * Both ends are included, and width pads with leading zeros: range('BX_APP_TNK_', 1, 9, 2) gives
 * BX_APP_TNK_01 to BX_APP_TNK_09. With the default width of 1 nothing is padded, so a run from 1
 * to 17 has both 1 and 17 as they are.
 */
function range(prefix, from, to, width = 1) {
  return Array.from(
    { length: to - from + 1 },
    (_, i) => prefix + String(from + i).padStart(width, '0'),
  );
}

/**
 * Kept as text because the leading zeros of 06 and 09 are part of the key.
 */
const ERR_CODES =
  '06 09 10 11 12 13 14 100 200 1000 1001 1002 1003 1020 1021 1023 2001 2003 2006 2007 2014 2017 2020';
/**
 * The exact contents of both locale tables: checkBuiltIn reports a key missing from them as well
 * as one they hold beyond this list. The list also feeds serverKeys, so adding a key here makes it
 * a server key too.
 */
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
 * Taken out of the set expected of the French table, so its presence there is reported as not a
 * built-in key.
 */
const ENGLISH_ONLY = ['pxy.app.interim.redirect.url'];

/** Numbered keys: a prefix with its numbers ("4-8" a run; the width of the first number holds). */
function numbered(lines) {
  // The line 'TNK_ 07 09' gives BX_APP_TNK_07 and BX_APP_TNK_09, while 'LGN_ 4-8' gives the five
  // keys BX_APP_LGN_4 to BX_APP_LGN_8.
  return lines.flatMap((line) => {
    const [prefix, ...numbers] = line.split(' ');
    return numbers.flatMap((run) => {
      // A single number has no second part, so it becomes a run from itself to itself. Both ends
      // stay text until the next line, because the length of the first one sets the padding.
      const [from, to = from] = run.split('-');
      return range(`BX_APP_${prefix}`, Number(from), Number(to), from.length);
    });
  });
}

/**
 * The trim matters for the multi-line lists: they begin and end with a line break, which would
 * otherwise yield empty words and with them a bare BX_APP_ key.
 */
const words = (text) => text.trim().split(/\s+/);

/**
 * Each type is joined to its category with _PT_ between them, so ART under BOD becomes
 * BX_APP_BOD_PT_ART. The same type code may stand under several categories, as each pairing is a
 * key of its own.
 */
const GLOSSARY = {
  BOD: 'ART BC BC2 BNP BS CV DP DR DV ELC IBC IND MV PA RD',
  COM: 'ART BP CBP DF EA EC EPE ESPP GP LP OSP PRFM PS RP RSP SA SAR SOP SS',
  CA: 'AA AMA Assets DRP IAA IAP JVP MP RECA ROP SA SAGR SC',
  CG: 'ABL AR CNC FS MM',
  SE: 'ALSEC ASD ASI CAP CSE EPF NCS RPRG RSS SCAP SCON SI STR TOF VR WBN PV',
  SR: 'AP CSA CV FPP PTO SMV SOL VR',
  ENV: 'AR CLM DIV ENV HCM HLT MW POLT PTS SCL SR TOB',
  MFPE: 'AMP BM COC INV IPX QR TE',
  CS: 'LP SO',
};
/**
 * Each label stands for two keys, one with BX_APP_VIEW_PT_ and one with BX_APP_HIDE_PT_ before it.
 */
const GLOSSARY_LABELS =
  'BOD COMP CORP_AC CORP_GOVR CORP_STRUC ENVR_SOC MUT_FUND_PXY SHARE_EQT SHARE_RIGHTS';

/**
 * The server's vocabulary that the app reads beside the built-in tables' own keys. Keys built at
 * run time (an error code, a meeting type, a platform) are not listed, as the code names none.
 */
const SERVER_KEYS = [
  ...numbered([
    'LGN_ 1 2 4-8 10-16 18-20',
    'HDR_ 1 2',
    'PIN_ 3-6',
    'PIN_PAGE_ 1-3',
    'TNK_ 07 09',
    'FGT_PWD_ 1-3 6 8-12',
    'RST_PWD_ 1-6',
    'RESEND_RESET_CODE_ 1-4',
    'ACC_CRT_ 1-17 19-25 27 28',
    'VRFY_EML_ 1 2',
    'ACCT_LINK_ 1-4 6 10-12 15',
    'DSHBRD_ 4 6-10 14 15 21',
    'AGN_ 1',
    'TME_OUT_ 1-7',
    'MAIL_TO_PAGE_ 1-4',
    'PUSH_ 1 2',
    'PROFILE_TEXT_ 1',
  ]),
  'ERR_2017_MSG1',
  'ERR_2017_MSG2',
  ...Object.entries(GLOSSARY).flatMap(([category, types]) =>
    words(types).map((type) => `BX_APP_${category}_PT_${type}`),
  ),
  ...words(GLOSSARY_LABELS).flatMap((c) => [`BX_APP_VIEW_PT_${c}`, `BX_APP_HIDE_PT_${c}`]),
  ...words(`
    BIOMETRIC_DISABLE_CNFRM FACE_ID_POPUP_DESC FACE_ID_POPUP_HDNG INVALID_PH_NUM
    PSWD_MIN_CHRCTRS PSWD_ONE_LOWER PSWD_ONE_NUMBER PSWD_ONE_SPCL_CHRCTR PSWD_ONE_UPPER
    SPCL_CHARS_AMPRSND_ADA SPCL_CHARS_ASTERISK_ADA SPCL_CHARS_AT_SYMBL_ADA SPCL_CHARS_BCKTICK_ADA
    SPCL_CHARS_CARET_ADA SPCL_CHARS_COLON_ADA SPCL_CHARS_DASH_ADA SPCL_CHARS_DOLLAR_ADA
    SPCL_CHARS_EQUALS_ADA SPCL_CHARS_EXCLMTN_ADA SPCL_CHARS_FWD_SLSH_ADA SPCL_CHARS_HASH_ADA
    SPCL_CHARS_LFTBRCKT_ADA SPCL_CHARS_LFTPRTHS_ADA SPCL_CHARS_PERCENT_ADA SPCL_CHARS_PERIOD_ADA
    SPCL_CHARS_PLUS_ADA SPCL_CHARS_QSTN_MRK_ADA SPCL_CHARS_RGTBRCKT_ADA SPCL_CHARS_RGTPRTHS_ADA
    SPCL_CHARS_RGT_BRCE_ADA SPCL_CHARS_TILDE_ADA SPCL_CHARS_UNDRSCR_ADA SPCL_LFT_BRCE_ADA

    ACCT_NT_ACTV_EML_VER_L1 ACCT_NT_ACTV_EML_VER_L2 ACCT_NT_ACTV_EML_VRFCTN ACCT_NT_ACT_RSD_EML_BTN
    BACK_TO_AGN CRTE_BX_ACCNT ERR_MAX_EML_RQSTD_MSG ERR_MAX_EML_VER_RQSTD GRT_NEWS INVALID_ERR_1024
    LGN_SCRN_TOUCH_ID_ADA PIN_ALRT_EMAIL PIN_PAGE_TITLE PWD_FLDS_ENBL_ADA PWD_FLD_ENBL_ADA
    PWD_FLD_RST_ADA PWD_RESET_SUCC PWD_SUBT_BTN_ENBL_ADA SIGNIN_BALLOTRIX SUBT_BTN_EMAL_ADA
    SUBT_BTN_ENBL_ADA SUBT_BTN_DIBL_ADA SUBT_CTRL_NUM_ADA THANK_YOU_VOTE WHATS_NEXT YR_SEL_SUB_SUCC

    ACCOUNT ACTV_MTGS_SIZE_ADA ACTV_MTGS_SRCH_ADA ACTV_MTNGS ACTV_MTNGS_DESC ACTV_MTNGS_SRCH
    ACTV_MTNGS_VOTE CN_PXY_EML_NTC_REC CTRL_NUM DNT_SEE_MTNG MTG_DATE MTNGS_TO_VOTE
    NO_ACTV_MTNGS_DESC NO_ACTV_MTNGS_TLE NO_MTGS_ADA_MSG NO_MTGS_DESC NO_MTGS_TITLE
    NO_PAST_MTNGS_DESC NO_PAST_MTNGS_TLE NO_RCNT_MTNGS_DESC NO_RCNT_MTNGS_TLE PAST_MTGS_SIZE_ADA
    PAST_MTGS_SRCH_ADA PAST_MTNGS PAST_MTNGS_DESC PAST_MTNGS_SRCH PAST_MTNGS_VOTE RCNT_MTNGS
    RCNT_MTNGS_DESC RCNT_MTNGS_SRCH RCNT_MTNGS_VOTE RCNT_VTD_MTGS_SIZE_ADA RCNT_VTD_MTGS_SRCH_ADA
    THANKS_FOR_VOTE VOTE_DEADLINE VOTE_INTRNTNL_SEC VOTE_RSLTS_AVLBL

    ACC_T_AND_C CHOSE_PWD CONT_BTN_DISB_ADA CONT_BTN_EMAL_ADA CONT_BTN_ENBL_ADA CONT_BTN_PWD_ADA
    RCV_VRFCTN_EML_LBL TERMS TERMS_CONTUE TERMS_LINK_POLCY_P1

    ACC_CTRL_NUM ACC_DEL ACC_NUM ACC_NUM_UNLIK_ADA_MSG ADD_NEW_CN1 ADD_NEW_CN2 ADTNL_PRPSL_ALRTS
    ADVRY_RATIF ADVSRY_SAY_ON_PAY ADVSRY_VOTE_TEXT AGNT_THE_BRD ALERT_ENV_SOCIAL ALRT_BOD
    ALRT_BRD_DRCTRS ALRT_CMPNSTN ALRT_COMPENSATION ALRT_CORP_ACTNS ALRT_CORP_GVRNCE
    ALRT_CORP_STRCTRE ALRT_COR_ACTIONS ALRT_COR_GOVERNANCE ALRT_COR_STRUCTURE ALRT_EML_TOGGLE
    ALRT_ENV_SOCIAL ALRT_ONE_DAY_B4 ALRT_TWO_DAYS_B4 ALRT_THREE_DAYS_B4 ALRT_FOUR_DAYS_B4
    ALRT_FIVE_DAYS_B4 ALRT_GLOSSARY ALRT_MUTFUND_PE ALRT_MUTUAL_FUND_EVNTS ALRT_PRFRNCS_TAB
    ALRT_PUSH_NTFCTN_TOGGLE ALRT_SHAREHOLDER_EQUITY ALRT_SHAREHOLDER_RIGHTS ALRT_SHRHLDR_EQTY
    ALRT_SHRHLDR_RGHTS BOARD_OF_DIRECTORS CHOOSE_ALRTS CMPNY_PRVDE_TEXT CONVI_TEXT DEL_ACCOUNT
    DFLT_OPT_SELECTED DTA_NT_SAVED ELE_BRD_DIREC EML_ADDRESS EML_ADD_CNG EML_ADD_DES EML_CNG_ADD
    EML_NO_CNL ENTR_POSTAL_CODE ENTR_ZIP_CODE EVRY_YEAR EVRY_2_YEAR EVRY_3_YEAR FIN_INSTN
    INDV_VOT_PREF INVEST_ADVSRY_AGRMNT LNKD_ACCNT_ALRTS LNK_PAPR_DELRY MRGR_FUND_CMPNY
    MULTI_FUND_ADVSRY MUT_VOTE_PREF NEW_PWD NO_LNED_ACC_ADA_MSG NO_LNKD_ACCNTS NO_PREF
    NO_PREFERENCE ONLY_PUSH_NTFCTN PRL_ALERT_MSG PROFILE_CANCEL PROFILE_CHOOSE_PSWD_TXT
    PROFILE_DEL_ACC PROFILE_EA PROFILE_EDIT PROFILE_FN PROFILE_LN PROFILE_MN_OPT PROFILE_NO
    PROFILE_PASS PROFILE_SAVE PROFILE_SIGN_OUT PROFILE_YES PRPSL_ALRT_ENBLE_MSG PRPSL_ALRT_MSG
    PRPSL_CTGRY_ALRTS PT_HIDE PT_VIEW SAVE_BTN_ENBL_ADA SAVE_BTN_NAME_ADA SET_YOUR_PREF
    SHW_LEN_ACC_ADA_MSG THSE_AGRMNTS_OUTLINE UNLINK UNLINK_ACC UNLINK_ACC_MSG UPCMG_ALRT_MSG
    UPCMG_OPNS_MSG UPCMG_VTE_MSG UPCMNG_VOTE_DATE VOTE_EACH_PREF VOTE_ON_BOD VOTE_ON_COMP
    VOTE_ON_HOW_TXT VOTE_ON_MRGRS VOTE_TO_RATIFY VP_INDVL_VTG_DISBL_ADA VP_INDVL_VTG_ENBL_ADA
    VTNG_PRFRNCS_TAB WITH_THE_BOARD ZIP_CODE
  `).map((word) => `BX_APP_${word}`),
  ...words(`
    pxy.app.bx.url pxy.ios.latest.version pxy.android.latest.version pxy.hide.mtng.results.app
    pxy.hide.voting.pref.app bx.term.link.polcy bx.term.privacy.stmt
  `),
];

/** Texts the app ships are shown as they are: none is rewritten for French punctuation. */
function checkTexts(where, table, french) {
  // The tests form one chain, so a key gets at most one message per table, for the first rule it
  // breaks. The type test has to come first, since the later ones call string methods on the
  // value.
  for (const [key, text] of Object.entries(table)) {
    if (typeof text !== 'string') problems.push(`${where}: ${key} is not a text`);
    else if (!text) problems.push(`${where}: ${key} is empty`);
    else if (text.includes('&nbsp;')) problems.push(`${where}: ${key} holds "&nbsp;" (use U+00A0)`);
    else if (french && /« | »| :/.test(text))
      problems.push(`${where}: ${key} has a plain blank where French wants U+00A0`);
    else if (text.includes('#ACTIVE_TIME#'))
      problems.push(`${where}: ${key} holds "#ACTIVE_TIME#"`);
  }
}

/**
 * Compares the table with the expected set in both directions, then checks its texts. The table is
 * returned so that the settings checks below can compare values without reading the file again.
 */
function checkBuiltIn(file, expected) {
  const table = readJson(file);
  const keys = Object.keys(table);
  for (const key of expected) if (!(key in table)) problems.push(`${file}: lacks ${key}`);
  for (const key of keys)
    if (!expected.includes(key)) problems.push(`${file}: holds ${key}, not a built-in key`);
  // The language is taken from the path: a file name that starts with fr selects the French
  // punctuation rule.
  checkTexts(file, table, file.includes('/fr'));
  return table;
}

// Built-in tables: their fixed key sets and settings.
checkBuiltIn(`${API}/locale/en.json`, BUILT_IN_LOCALE);
checkBuiltIn(`${API}/locale/fr.json`, BUILT_IN_LOCALE);
/**
 * The two language tables are kept for the value checks below; the locale tables need no more than
 * the check of their keys and texts.
 */
const langEn = checkBuiltIn(`${API}/langResource/en.json`, BUILT_IN_LANG_RESOURCE);
const langFr = checkBuiltIn(
  `${API}/langResource/fr.json`,
  BUILT_IN_LANG_RESOURCE.filter((key) => !ENGLISH_ONLY.includes(key)),
);
// Each row holds a key, then its English and its French value. The idle time is the one row where
// the two differ, 900 against 1800.
for (const [key, en, fr] of [
  ['pxy.app.idle.secs', '900', '1800'],
  ['pxy.app.timeout.secs', '300', '300'],
  ['pxy.app.ping.secs', '60', '60'],
  ['pxy.app.activation.code.exp.time', '5', '5'],
  ['pxy.app.spinner.timer.ms', '180000', '180000'],
  ['pxy.app.refresh.token.secs', '1680', '1680'],
  ['pxy.app.latest.version', '2', '2'],
]) {
  // The comparison is strict and the values are strings, so a number 900 in the JSON would be
  // reported. A missing key is reported here too, besides the message from checkBuiltIn.
  if (langEn[key] !== en || langFr[key] !== fr)
    problems.push(`built-in ${key} must be "${en}" / "${fr}"`);
}
// Any value but the exact string "true" passes here; a key that is absent altogether is left to
// checkBuiltIn.
for (const key of ['pxy.app.killswitch.mandatory.flag', 'pxy.app.killswitch.2.mandatory.flag']) {
  if (langEn[key] === 'true' || langFr[key] === 'true')
    problems.push(`built-in ${key} must not be "true"`);
}
for (const key of ['pxy.app.ios.url', 'pxy.app.android.url']) {
  if (langEn[key] !== langFr[key]) problems.push(`built-in ${key} must be the same in both tables`);
}

// A key of the server's vocabulary is in the mock server tables, in both languages; any other key
// the code reads is the app's own: its texts live in app-texts.json only, so that a real server's
// tables need not hold it.
const keys = keysRead();
/**
 * A set, because the sources overlap: BX_APP_LGN_1, for one, is both a built-in key and in
 * SERVER_KEYS. The union also covers built-in keys that SERVER_KEYS leaves out, such as
 * BX_APP_LGN_3.
 */
const serverKeys = new Set([...BUILT_IN_LOCALE, ...BUILT_IN_LANG_RESOURCE, ...SERVER_KEYS]);
/**
 * Each family holds its English table and then its French one, so a key is checked against both.
 */
const tables = {
  sites: [serverTable('sites', false), serverTable('sites', true)],
  languages: [serverTable('languages', false), serverTable('languages', true)],
};
const appTexts = readJson(APP_TEXTS);
for (const [key, file] of keys) {
  // Keys starting with pxy. or bx. belong to the languages tables; the others, BX_APP_, ERR_ and
  // mtgtype, belong to sites.
  const family = /^(pxy|bx)\./.test(key) ? 'languages' : 'sites';
  for (const { file: tableFile, texts } of tables[family]) {
    // An empty string counts as held, since only the type is tested.
    const held = texts && typeof texts[key] === 'string';
    // Reported once per table, so a server key absent in both languages gives two problems.
    if (serverKeys.has(key) && !held) problems.push(`${tableFile}: lacks ${key} (read in ${file})`);
    if (!serverKeys.has(key) && held)
      problems.push(`${tableFile}: holds ${key}, the app's own key: its texts go in ${APP_TEXTS}`);
  }
  // From here on the key is the app's own, and the server tables have no further say in it.
  if (serverKeys.has(key)) continue;
  for (const language of APP_LANGUAGES) {
    // A language table that is missing altogether counts as lacking each key. The test's
    // BX_APP_STNG_UNKNOWN_HINT ends up here twice, once for en and once for fr.
    if (typeof appTexts[language]?.[key] !== 'string')
      problems.push(
        `${APP_TEXTS}: lacks the ${language} text of ${key} (read in ${file}; ` +
          'a key the server delivers belongs in SERVER_KEYS instead)',
      );
  }
}
// The reverse direction, from the app's texts back to the code. An own text whose key is put
// together at run time is reported as read by no code, because keysRead finds whole quoted keys
// only.
for (const language of APP_LANGUAGES) {
  // A missing table is treated as empty here, as the loop above has already reported the texts it
  // lacks.
  const table = appTexts[language] ?? {};
  checkTexts(`${APP_TEXTS} (${language})`, table, language === 'fr');
  for (const key of Object.keys(table)) {
    if (serverKeys.has(key)) problems.push(`${APP_TEXTS}: ${key} is a server key`);
    else if (!keys.has(key)) problems.push(`${APP_TEXTS}: ${key} is read by no code`);
  }
}
// Catches a table under an unexpected language code, which the loops over APP_LANGUAGES would pass
// by.
for (const language of Object.keys(appTexts))
  if (!APP_LANGUAGES.includes(language)) problems.push(`${APP_TEXTS}: holds a "${language}" table`);

// Every endpoint has its mock answer.
const constants = readFileSync('src/app/services/constant.service.ts', 'utf8');
// Picks out quoted constants that start with a slash and consist of letters, digits and slashes.
// The path is appended to the mock folder as it stands, so '/a/b' asks for
// src/assets/api/a/b.json. A path with any other character, such as a hyphen, is not matched and
// so not checked.
for (const [, path] of constants.matchAll(/=\s*'(\/[A-Za-z0-9/]+)'/g)) {
  const file = `${API}${path}.json`;
  // Existence is tested first because readJson would throw on a missing file and end the run. A
  // body of null is accepted; only an absent one is a problem.
  if (!existsSync(file)) problems.push(`no mock answer ${file}`);
  else if (readJson(file).body === undefined) problems.push(`${file}: no body`);
}

// Problems go to standard output, where the script's own test looks for them.
for (const problem of problems) process.stdout.write(`${problem}\n`);
// The first number counts distinct keys, however many files name each.
process.stdout.write(`text keys: ${keys.size} keys read, ${problems.length} problems\n`);
// The full test run and the script's own test both judge the check by this status.
process.exit(problems.length ? 1 : 0);
