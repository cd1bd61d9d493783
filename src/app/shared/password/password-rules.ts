/** The special characters a password may use to meet its rule, each with its spoken name. */
export const SPECIAL_CHARACTERS: readonly {
  /**
   * One character per entry: the special-character rule compares single characters with it.
   */
  readonly character: string;
  readonly spokenKey: string;
}[] = [
  { character: '!', spokenKey: 'BX_APP_SPCL_CHARS_EXCLMTN_ADA' },
  { character: '#', spokenKey: 'BX_APP_SPCL_CHARS_HASH_ADA' },
  { character: '$', spokenKey: 'BX_APP_SPCL_CHARS_DOLLAR_ADA' },
  { character: '%', spokenKey: 'BX_APP_SPCL_CHARS_PERCENT_ADA' },
  { character: '&', spokenKey: 'BX_APP_SPCL_CHARS_AMPRSND_ADA' },
  { character: '(', spokenKey: 'BX_APP_SPCL_CHARS_LFTPRTHS_ADA' },
  { character: ')', spokenKey: 'BX_APP_SPCL_CHARS_RGTPRTHS_ADA' },
  { character: '*', spokenKey: 'BX_APP_SPCL_CHARS_ASTERISK_ADA' },
  { character: '+', spokenKey: 'BX_APP_SPCL_CHARS_PLUS_ADA' },
  { character: '-', spokenKey: 'BX_APP_SPCL_CHARS_DASH_ADA' },
  { character: '.', spokenKey: 'BX_APP_SPCL_CHARS_PERIOD_ADA' },
  { character: '/', spokenKey: 'BX_APP_SPCL_CHARS_FWD_SLSH_ADA' },
  { character: ':', spokenKey: 'BX_APP_SPCL_CHARS_COLON_ADA' },
  { character: '=', spokenKey: 'BX_APP_SPCL_CHARS_EQUALS_ADA' },
  { character: '?', spokenKey: 'BX_APP_SPCL_CHARS_QSTN_MRK_ADA' },
  { character: '@', spokenKey: 'BX_APP_SPCL_CHARS_AT_SYMBL_ADA' },
  { character: '[', spokenKey: 'BX_APP_SPCL_CHARS_LFTBRCKT_ADA' },
  { character: ']', spokenKey: 'BX_APP_SPCL_CHARS_RGTBRCKT_ADA' },
  { character: '^', spokenKey: 'BX_APP_SPCL_CHARS_CARET_ADA' },
  { character: '_', spokenKey: 'BX_APP_SPCL_CHARS_UNDRSCR_ADA' },
  { character: '`', spokenKey: 'BX_APP_SPCL_CHARS_BCKTICK_ADA' },
  { character: '{', spokenKey: 'BX_APP_SPCL_LFT_BRCE_ADA' },
  { character: '}', spokenKey: 'BX_APP_SPCL_CHARS_RGT_BRCE_ADA' },
  { character: '~', spokenKey: 'BX_APP_SPCL_CHARS_TILDE_ADA' },
];

const SPECIALS = new Set(SPECIAL_CHARACTERS.map((special) => special.character));
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/**
 * Every character is printable ASCII. A new password must be: the sign-in sends it in a request
 * header, which carries nothing beyond Latin-1, and only ASCII reaches the server the same way
 * from every keyboard.
 */
export function isPrintableAscii(text: string): boolean {
  return PRINTABLE_ASCII.test(text);
}

/**
 * These names identify the rules in code; the texts shown for them are found by `textKey` instead.
 */
export type PasswordRule =
  'checkLength' | 'checkUpperCase' | 'checkLowerCase' | 'checkNumber' | 'checkSpecial';

/** The five rules in the order the checklist shows and tests them. */
export const PASSWORD_RULES: readonly {
  readonly name: PasswordRule;
  readonly textKey: string;
  /**
   * Gets the password untrimmed. The letter and digit tests know the ASCII ranges alone, so 'É' is
   * no upper-case letter here and '٣' no number.
   */
  readonly test: (password: string) => boolean;
}[] = [
  {
    name: 'checkLength',
    textKey: 'BX_APP_PSWD_MIN_CHRCTRS',
    // White space at the ends does not count, but inside it does: ' abcdefg' has eight characters
    // and fails with seven, while 'abc defg' passes.
    test: (password) => password.trim().length >= 8,
  },
  { name: 'checkUpperCase', textKey: 'BX_APP_PSWD_ONE_UPPER', test: (p) => /[A-Z]/.test(p) },
  { name: 'checkLowerCase', textKey: 'BX_APP_PSWD_ONE_LOWER', test: (p) => /[a-z]/.test(p) },
  { name: 'checkNumber', textKey: 'BX_APP_PSWD_ONE_NUMBER', test: (p) => /[0-9]/.test(p) },
  {
    name: 'checkSpecial',
    textKey: 'BX_APP_PSWD_ONE_SPCL_CHRCTR',
    // The line lists the characters a password may use besides letters and digits: one outside
    // printable ASCII fails it, so the checklist shows why such a password is refused.
    test: (password) =>
      [...password].some((character) => SPECIALS.has(character)) &&
      isPrintableAscii(password.trim()),
  },
];

/** True when the password meets all five rules. */
export function meetsPasswordRules(password: string): boolean {
  // An empty password fails at the first rule. ' aB3!efgh' passes, as eight characters remain for
  // the length rule and the other rules find their matches.
  return PASSWORD_RULES.every((rule) => rule.test(password));
}
