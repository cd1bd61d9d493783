/*
 * Pins down how link addresses are parsed, with tables of inputs and whole expected results. The
 * first table runs from addresses without a usable part, through entries with an action digit, to
 * the path entries without one; the second covers the query reader on its own. The functions under
 * test keep no state of their own between calls, so rows can be added or reordered freely. Many
 * rows record exact behaviour for odd input, so a change to a pattern or a split in the parser is
 * likely to show up here.
 */
import { getQueryParam, getUrlDetails, urlDetails } from './url-details';

/**
 * Sixteen digits, to be placed behind an action digit. Used alone, its leading 1 is taken as the
 * action and the remaining fifteen digits are too few for a control number.
 */
const CN = '1234567890123456';
/**
 * Five characters times 17 plus one gives the exact length the token pattern demands, and the
 * hyphen and underscore exercise its full alphabet.
 */
const SMART = 'Ab9_-'.repeat(17) + 'z'; // 86 characters
/**
 * Ten characters times four: letters and digits only, within the 4 to 300 that the pattern for
 * external tokens accepts.
 */
const EXT40 = 'a1B2c3D4e5'.repeat(4);
const HOST = 'https://links.ballotrix.com/';

describe('getUrlDetails', () => {
  it.each<[string, string | null | undefined, urlDetails]>([
    ['no address', undefined, { src: 'DPL' }],
    ['empty address', '', { src: 'DPL' }],
    ['host without com/', 'https://links.ballotrix.ca/0' + CN, { src: 'DPL' }],
    ['mixed-case Com/', 'https://links.ballotrix.Com/0' + CN, { src: 'DPL' }],
    ['com/ at the very start', 'com/0' + CN, { src: 'DPL' }],
    ['nothing after com/', HOST, { src: 'DPL' }],
    [
      'QR control number',
      `${HOST}0${CN}?&src=qr`,
      { actionType: '0', token: '', controlNumber: CN, src: 'QRC', queryParamMap: { src: 'qr' } },
    ],
    [
      'upper-case COM/',
      `https://LINKS.BALLOTRIX.COM/0${CN}?&src=qr`,
      { actionType: '0', token: '', controlNumber: CN, src: 'QRC', queryParamMap: { src: 'qr' } },
    ],
    [
      'src other than qr as first of two pairs',
      `${HOST}3${CN}?&src=EML&seq=7`,
      {
        actionType: '3',
        token: '',
        controlNumber: CN,
        src: 'EML',
        queryParamMap: { src: 'EML', seq: '7' },
      },
    ],
    [
      'src "QR" is taken as it stands',
      `${HOST}0${CN}?src=QR`,
      { actionType: '0', token: '', controlNumber: CN, src: 'QR', queryParamMap: { src: 'QR' } },
    ],
    [
      'empty src keeps DPL',
      `${HOST}0${CN}?src=&seq=1`,
      {
        actionType: '0',
        token: '',
        controlNumber: CN,
        src: 'DPL',
        queryParamMap: { src: '', seq: '1' },
      },
    ],
    [
      'control number without query',
      `${HOST}1${CN}`,
      { actionType: '1', token: '', controlNumber: CN, src: 'DPL', queryParamMap: {} },
    ],
    [
      'control number with a lone question mark',
      `${HOST}1${CN}?`,
      { actionType: '1', token: '', controlNumber: CN, src: 'DPL', queryParamMap: {} },
    ],
    [
      'smart token ignores src=qr',
      `${HOST}1${SMART}?&src=qr`,
      { actionType: '1', token: SMART, src: 'DPL', queryParamMap: { src: 'qr' } },
    ],
    [
      'smart token with tracked material, url not decoded',
      `${HOST}2${SMART}?seq=12&url=https%3A%2F%2Fdocs.example.org%2Fa.pdf`,
      {
        actionType: '2',
        token: SMART,
        src: 'DPL',
        queryParamMap: { seq: '12', url: 'https%3A%2F%2Fdocs.example.org%2Fa.pdf' },
      },
    ],
    [
      'second com/ inside an unencoded url ends the examined part',
      `${HOST}2${CN}?seq=4&url=https://docs.example.com/a.pdf`,
      {
        actionType: '2',
        token: '',
        controlNumber: CN,
        src: 'DPL',
        queryParamMap: { seq: '4', url: 'https://docs.example' },
      },
    ],
    [
      'unencoded url ends at its own question mark',
      `${HOST}2${CN}?seq=4&url=https://docs.example.org/a?x=1`,
      {
        actionType: '2',
        token: '',
        controlNumber: CN,
        src: 'DPL',
        queryParamMap: { seq: '4', url: 'https://docs.example.org/a' },
      },
    ],
    [
      '16 digits alone: first is the action digit',
      `${HOST}${CN}`,
      { actionType: '1', token: '', controlNumber: undefined, src: 'DPL', queryParamMap: {} },
    ],
    [
      '17-character token is neither',
      `${HOST}5abcdefghij1234567`,
      { actionType: '5', token: '', controlNumber: undefined, src: 'DPL', queryParamMap: {} },
    ],
    [
      'ampersand without question mark: the whole rest is the token',
      `${HOST}0${CN}&src=qr`,
      { actionType: '0', token: '', controlNumber: undefined, src: 'DPL', queryParamMap: {} },
    ],
    [
      'empty pairs and a pair without "=" are skipped',
      `${HOST}0${CN}?seq=1&&flag&src= qr &`,
      {
        actionType: '0',
        token: '',
        controlNumber: CN,
        src: 'QRC',
        queryParamMap: { seq: '1', src: 'qr' },
      },
    ],
    ['mailbox entry', `${HOST}bx/mailbox?at=${EXT40}`, { actionType: '', at: EXT40, src: 'MB' }],
    [
      'other encrypted entry',
      `${HOST}bx/inbox?at=${EXT40}`,
      { actionType: '', at: EXT40, src: 'BNB' },
    ],
    [
      '3-character at is still handed on',
      `${HOST}bx/mailbox?at=a1b`,
      { actionType: '', at: 'a1b', src: 'APP' },
    ],
    [
      'at with a hyphen',
      `${HOST}bx/mailbox?at=abc-def`,
      { actionType: '', at: 'abc-def', src: 'APP' },
    ],
    [
      'at followed by &src= runs to the next "="',
      `${HOST}bx/mailbox?at=${EXT40}&src=EML`,
      { actionType: '', at: `${EXT40}&src`, src: 'APP' },
    ],
    ['query without "="', `${HOST}bx/entry?justtext`, { actionType: '', at: '', src: 'APP' }],
    [
      'path, ?&src= and a value',
      `${HOST}bx/entry?&src=NEWS`,
      { actionType: '', at: '', src: 'NEWS' },
    ],
    [
      'src value that looks like an external token',
      `${HOST}bx/entry?src=${EXT40}`,
      { actionType: '', at: '', src: EXT40 },
    ],
    ['src query with empty value', `${HOST}bx/entry?src=`, { actionType: '', at: '', src: 'APP' }],
    [
      '&src= without question mark',
      `${HOST}bx/entry&src=NEWS`,
      { actionType: '', at: '', src: 'NEWS' },
    ],
    ['&SRC= in capitals', `${HOST}bx/entry&SRC=NEWS`, { actionType: '', at: '', src: 'NEWS' }],
    ['plain path', `${HOST}bx/entry`, { actionType: '', at: '', src: 'APP' }],
    ['two question marks', `${HOST}bx/entry?a=b?c=d`, { actionType: '', at: '', src: 'APP' }],
    [
      'question mark with nothing after it',
      `${HOST}bx/entry?`,
      { actionType: '', at: '', src: 'APP' },
    ],
  ])('%s', (_case, url, expected) => {
    // toEqual treats a property set to undefined like an absent one, so rows may spell out
    // controlNumber as undefined or leave it out. It also ignores the missing prototype of the
    // parsed query map.
    expect(getUrlDetails(url)).toEqual(expected);
  });
});

describe('getQueryParam', () => {
  // The first two queries are too short to hold a pair. In "a= x =y&b" the split at "=" gives "a",
  // " x " and "y": the second piece is trimmed and kept, the third is dropped, and "b" is skipped
  // for want of "=".
  it.each<[string, Record<string, string>]>([
    ['', {}],
    ['a', {}],
    ['a=1', { a: '1' }],
    ['a=1&a=2', { a: '2' }],
    ['a= x =y&b', { a: 'x' }],
    ['&&b=2&', { b: '2' }],
  ])('%j', (query, expected) => {
    expect(getQueryParam(query)).toEqual(expected);
  });

  it('keeps keys that name members of plain objects as ordinary pairs', () => {
    const map = getQueryParam('constructor=1&__proto__=2');
    expect(map['constructor']).toBe('1');
    // This is the check that depends on the map having no prototype: on an ordinary object,
    // assigning a string to this key is ignored, and reading it returns the prototype.
    expect(map['__proto__']).toBe('2');
  });
});
