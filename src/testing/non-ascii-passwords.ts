/**
 * Passwords that meet every other password rule but hold a character outside printable ASCII,
 * each with what it holds. None may become a new password.
 */
export const NON_ASCII_PASSWORDS: readonly (readonly [string, string])[] = [
  ['letters beyond Latin-1', 'Zażółć-Gęś1'],
  ['an accented Latin-1 letter', 'Café-Gâteau1'],
  ['a tab inside', 'Brand\tNew7-pw'],
  ['a no-break space inside', 'Brand\u00a0New7-pw'],
  ['a full-width letter', 'Brand\uff2eew7-pw'],
  ['an emoji', 'Brand-New7pw\u{1f600}'],
];
