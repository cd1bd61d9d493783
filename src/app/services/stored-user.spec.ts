/*
 * Runs a table of stored texts through the parser: anything but a JSON object gives null, while an
 * object gives a whole record in which missing or odd fields read as "n" or the empty text.
 */
import { parseStoredUserInfo } from './stored-user';

describe('parseStoredUserInfo', () => {
  it.each([
    ['a missing key', null, null],
    ['the empty text', '', null],
    ['a text that is not JSON', 'user', null],
    ['a JSON array', '["y"]', null],
    ['a JSON text', '"y"', null],
    ['JSON null', 'null', null],
    ['an empty object', '{}', { autoEmail: 'n', biometric: 'n', regId: '' }],
    [
      'a whole record',
      '{"autoEmail":"y","biometric":"y","regId":"R1"}',
      { autoEmail: 'y', biometric: 'y', regId: 'R1' },
    ],
    [
      'odd values',
      '{"autoEmail":"Y","biometric":true,"regId":7}',
      { autoEmail: 'n', biometric: 'n', regId: '' },
    ],
  ])('reads %s', (_case, text, record) => {
    expect(parseStoredUserInfo(text)).toEqual(record);
  });
});
