/*
 * Runs the input validators, text helpers and shared channels of `UtilsService` against tables of
 * inputs and expected results. Before each test a stub logger is registered and the service is
 * taken from the injector, so its constructor writes to the stub rather than to the real logger.
 * Most rows differ from an accepted value in a single respect, so a failing row points to the rule
 * that changed. The last tests look at effects instead of return values: the log line written at
 * creation and the values replayed to subscribers.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { LoggerService } from './logger.service';
import { NON_ASCII_PASSWORDS } from '../../testing/non-ascii-passwords';
import { UtilsService } from './utils.service';

describe('UtilsService', () => {
  let utils: UtilsService;
  // Created once for the whole suite, so that the last tests can inspect what the constructor in
  // `beforeEach` passed to it.
  const log = vi.fn();

  beforeEach(() => {
    // The stub has to be registered before the `inject` below, because the constructor logs
    // straight away.
    TestBed.configureTestingModule({ providers: [{ provide: LoggerService, useValue: { log } }] });
    utils = TestBed.inject(UtilsService);
  });

  describe('isValidPhrase', () => {
    // Meets every rule at eight characters; each case changes one thing.
    const good = 'Abcdef1!';
    // The prefix alone brings the upper-case letter, lower-case letter, digit and special
    // character, so length is the only thing that varies: 7 gives "Aa1!" and three "x". A length
    // under 4 would make `repeat` throw.
    const withLength = (length: number) => 'Aa1!' + 'x'.repeat(length - 4);

    // The long case without a digit has 49 characters, inside the 8 to 64 range, so length cannot
    // be what refuses it. The line break case fails the length pattern, whose `.` does not match a
    // line break.
    it.each([
      ['7 characters', withLength(7), false],
      ['8 characters', withLength(8), true],
      ['64 characters', withLength(64), true],
      ['65 characters', withLength(65), false],
      ['no upper-case letter', 'abcdef1!', false],
      ['no lower-case letter', 'ABCDEF1!', false],
      ['no digit, however long', 'Abcdefgh!' + 'x'.repeat(40), false],
      ['no special character', 'Abcdefg1', false],
      ['a line break inside', 'Abc\ndef1!', false],
    ])('%s', (_case, phrase, valid) => {
      expect(utils.isValidPhrase(phrase)).toBe(valid);
    });

    it.each(NON_ASCII_PASSWORDS)('refuses a password with %s', (_case, phrase) => {
      expect(utils.isValidPhrase(phrase)).toBe(false);
      // With each character outside printable ASCII turned into "x" the same password must pass,
      // which proves that nothing else caused the refusal above. The `u` flag replaces an emoji as
      // one character rather than as two halves, so the result may be shorter and must still reach
      // eight.
      expect(utils.isValidPhrase(phrase.replace(/[^\x20-\x7e]/gu, 'x'))).toBe(true);
    });

    // Spreading the string makes one case per character. "Abcdef1" has seven characters and no
    // special one, so the added character must supply both the eighth place and the special
    // character.
    it.each([...'!#$%&()*+-./:=?[]^_{}~@`'])('accepts the special character %s', (special) => {
      expect(utils.isValidPhrase('Abcdef1' + special)).toBe(true);
    });

    it.each([...'|\'";, <>\\'])('refuses the character %j even beside a special one', (bad) => {
      // Nine characters that meet the other conditions, so the forbidden character alone causes
      // the refusal.
      expect(utils.isValidPhrase(good + bad)).toBe(false);
      expect(utils.isValidPhrase('Abcdef1' + bad)).toBe(false);
    });
  });

  describe('isValidSignInPhrase', () => {
    // The accented letters é and â lie below U+0100 and pass, while ż and the full-width letter
    // lie above it. The emoji is refused because both of its 16-bit halves fall in the range
    // U+0100 to U+FFFF. A tab passes since the forbidden set names the blank but no other white
    // space.
    it.each([
      ['a password of the rule', 'Abcdef1!', true],
      ['no digit', 'Abcdefg!', false],
      ['a blank inside', 'Abc def1!', false],
      ['65 characters', 'Aa1!' + 'x'.repeat(61), false],
      ['an accented Latin-1 letter, as older accounts may have', 'Café-Gâteau1', true],
      ['a tab inside', 'Abc\tdef1!', true],
      ['letters beyond Latin-1', 'Zażółć-Gęś1', false],
      ['a full-width letter', 'Brand\uff2eew7-pw', false],
      ['an emoji', 'Brand-New7pw\u{1f600}', false],
    ])('%s: %s', (_case, phrase, valid) => {
      expect(utils.isValidSignInPhrase(phrase)).toBe(valid);
    });
  });

  describe('isValidEmail', () => {
    // These rows fix the limits of the pattern, not of real addresses. An ending needs two to four
    // letters, so "info" passes and "abcde" does not. A bracketed address needs four groups of one
    // to three digits whose size is not checked, hence 999 passes. Quotes allow a blank but not a
    // line break.
    it.each([
      ['jane.doe@example.com', true],
      ['jane@mail.example.info', true],
      ['jané@example.ca', true],
      ['"jane doe"@example.com', true],
      ['jane@[192.168.0.1]', true],
      ['jane@[999.1.1.1]', true],
      ['jane@a-b.CO', true],
      ['.jane@example.com', false],
      ['jane.@example.com', false],
      ['ja..ne@example.com', false],
      ['jane@example.abcde', false],
      ['jane@example.c', false],
      ['jane@example', false],
      ['jane@@example.com', false],
      ['ja ne@example.com', false],
      ['ja,ne@example.com', false],
      [' jane@example.com', false],
      ['jane@example.com ', false],
      ['jane@[1.2.3]', false],
      ['"ja\nne"@example.com', false],
      ['', false],
    ])('%j → %s', (email, valid) => {
      expect(utils.isValidEmail(email)).toBe(valid);
    });
  });

  // The Canadian check takes no blank, so "K1A 0B1" passes the general check and fails the
  // narrower one. Neither changes case first, so lower-case letters fail both.
  it.each([
    ['12345', true, false],
    ['1234', false, false],
    ['123456', false, false],
    ['12345-6789', false, false],
    ['K1A 0B1', true, false],
    ['K1A0B1', true, true],
    ['K1A  0B1', false, false],
    ['k1a 0b1', false, false],
    ['k1a0b1', false, false],
    ['K1A0B', false, false],
  ])('postal code %j: any %s, Canadian %s', (code, postal, canadian) => {
    expect(utils.isValidPostalCode(code)).toBe(postal);
    expect(utils.isValidCanadaPostalCode(code)).toBe(canadian);
  });

  it.each([
    ['aB3dE9', true],
    ['123456', true],
    ['aB3dE', false],
    ['aB3dE9x', false],
    ['aB-dE9', false],
    ['aB3dE ', false],
  ])('verification code %j → %s', (code, valid) => {
    expect(utils.isValidVerificationCode(code)).toBe(valid);
  });

  // The first two characters and the fourth and fifth are read; the separator and any tail are
  // ignored, so "fr_CA" and "fr-CA-x" both give "fr-CA". "en-GB" is well formed but not in the
  // list, and "fr" becomes "fr-", so both fall back to "en-US".
  it.each([
    ['fr_CA', 'fr-CA'],
    ['FR-ca', 'fr-CA'],
    ['fr-CA-x', 'fr-CA'],
    ['en-CA', 'en-CA'],
    ['en-us', 'en-US'],
    ['en-GB', 'en-US'],
    ['fr-FR', 'en-US'],
    ['es-ES', 'en-US'],
    ['fr', 'en-US'],
    ['', 'en-US'],
    [undefined, 'en-US'],
  ])('formatLanguage(%j) → %s', (tag, expected) => {
    expect(utils.formatLanguage(tag)).toBe(expected);
  });

  describe('replaceAll', () => {
    // The "$" row would break if the value went through `String.replace`, which expands `$&` and
    // `$$`. The "(*)" row would break if the placeholder were compiled as a regular expression.
    it.each([
      ['every occurrence', '#NAME#', 'Ann', 'Hi #NAME#, #NAME#!', 'Hi Ann, Ann!'],
      [
        'a "$" in the value arrives as it stands',
        '#NAME#',
        'J$& $1 $$',
        'Hi #NAME#',
        'Hi J$& $1 $$',
      ],
      ['a missing value becomes the empty text', '#NAME#', undefined, 'Hi #NAME#.', 'Hi .'],
      ['a placeholder with pattern characters', '(*)', 'x', 'a(*)b', 'axb'],
    ])('%s', (_case, placeholder, value, text, expected) => {
      expect(utils.replaceAll(placeholder, value, text)).toBe(expected);
    });

    it('gives the empty text for a missing text', () => {
      expect(utils.replaceAll('#NAME#', 'Ann')).toBe('');
    });
  });

  // Escaping is not idempotent: the ampersand of an existing entity is escaped again, so a text
  // must pass through it once only.
  it.each([
    ['markup', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['an entity already written out', 'A &amp; B', 'A &amp;amp; B'],
    ['quotes', `O'Neil "Ltd"`, 'O&#39;Neil &quot;Ltd&quot;'],
    ['a missing value', undefined, ''],
  ])('escapeHtml keeps %s from being read as markup', (_case, text, expected) => {
    expect(utils.escapeHtml(text)).toBe(expected);
  });

  describe('fitText', () => {
    // Both widths are read-only getters on the prototype, so own properties are defined on the
    // element to shadow them with chosen numbers.
    function title(width: number, contentWidth: number): HTMLElement {
      const element = document.createElement('h1');
      Object.defineProperty(element, 'offsetWidth', { value: width });
      Object.defineProperty(element, 'scrollWidth', { value: contentWidth });
      return element;
    }

    it('shrinks a title wider than its room', () => {
      // The room is 165 - 15 = 150, and 26 * 150 / 200 = 19.5 rounds up to 20, less 1 gives 19.
      expect(utils.fitText(title(165, 200))).toBe('19px');
    });

    it('leaves a title that fits exactly', () => {
      // The room is again 150, equal to the content, and equality counts as fitting.
      expect(utils.fitText(title(165, 150))).toBeUndefined();
    });
  });

  it('writes the build stamp to the log when created', () => {
    expect(log).toHaveBeenCalledWith(expect.stringContaining(environment.timestamp));
  });

  it('replays the latest glossary id and menu flag to a late subscriber', () => {
    utils.glossaryChange('brdOfDir');
    utils.hideMenu$.next(true);
    // Both values are sent before anyone subscribes; a plain `Subject` would leave this array
    // empty.
    const seen: unknown[] = [];
    utils.glossary$.subscribe((id) => seen.push(id));
    utils.hideMenu$.subscribe((hide) => seen.push(hide));
    expect(seen).toEqual(['brdOfDir', true]);
  });
});
