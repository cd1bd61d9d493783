/*
 * Checks both phone pipes as plain classes, created directly without TestBed or a template.
 */
import { PhoneCodePipe } from './phone-code.pipe';
import { PhoneNumberPipe } from './phone-number.pipe';

describe('phone formatters', () => {
  // The limit counts digits, not characters: "1-242" becomes "1242" and loses its last digit.
  it.each([
    ['1', '+1'],
    ['+44', '+44'],
    ['1-242', '+124'],
    ['', '+'],
  ])('code %j → %j', (given, expected) => {
    expect(new PhoneCodePipe().transform(given)).toBe(expected);
  });

  it.each([
    ['312 873 0946', '(312) 873-0946'],
    ['312-87', '(312) 87'],
    ['312', '312'],
    ['312 873 0946 55', '(312) 873-0946'],
    ['', ''],
  ])('phone %j → %j', (given, expected) => {
    expect(new PhoneNumberPipe().transform(given)).toBe(expected);
  });
});
