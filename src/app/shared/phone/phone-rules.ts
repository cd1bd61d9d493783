/*
 * The phone-number rules the phone field relies on. This module pulls in the whole number
 * metadata, so the field imports it on demand, never at start.
 */
import {
  AsYouType,
  CountryCode,
  getCountries,
  getCountryCallingCode,
  getExampleNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/max';
import metadata from 'libphonenumber-js/max/metadata';
import examples from 'libphonenumber-js/mobile/examples';

export interface PhoneCountry {
  /** Two-letter code in lower case ("us"). */
  readonly code: string;
  /** Dial code, digits without "+". */
  readonly dialCode: string;
  readonly name: string;
}

const upper = (country: string) => country.toUpperCase() as CountryCode;

/** Every country with its dial code, named in `language`, sorted by name. */
export function phoneCountries(language: string): PhoneCountry[] {
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([language], { type: 'region' });
  } catch {
    // A language the platform cannot name regions in: fall back to the codes.
  }
  return getCountries()
    .map((code) => ({
      code: code.toLowerCase(),
      dialCode: getCountryCallingCode(code),
      name: names?.of(code) ?? code,
    }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
}

/** Digits of a national number in the country's national format, as far as they go. */
export function formatNational(digits: string, country: string): string {
  const parsed = parsePhoneNumberFromString(digits, upper(country));
  return parsed?.isValid() ? parsed.formatNational() : new AsYouType(upper(country)).input(digits);
}

/**
 * The country a national number belongs to when it is valid under `country`'s dial code
 * (numbers sharing a dial code, such as the US and Canada, may belong to a neighbour); null
 * when the number is not valid.
 */
export function validCountry(digits: string, country: string): string | null {
  const parsed = parsePhoneNumberFromString(digits, upper(country));
  if (!parsed?.isValid() || parsed.countryCallingCode !== getCountryCallingCode(upper(country))) {
    return null;
  }
  return (parsed.country ?? upper(country)).toLowerCase();
}

/**
 * Splits "+", dial code and national number; the country is the number's own, else the main
 * country of the dial code. Null when no country has that dial code.
 */
export function parseInternational(
  text: string,
  current: string,
): { country: string; national: string } | null {
  const digits = text.replace(/\D/g, '');
  const parsed = parsePhoneNumberFromString(`+${digits}`);
  if (parsed?.country) {
    return { country: parsed.country.toLowerCase(), national: parsed.nationalNumber };
  }
  const currentDial = getCountryCallingCode(upper(current));
  if (digits.startsWith(currentDial)) {
    return { country: current, national: digits.slice(currentDial.length) };
  }
  // The longest dial code that prefixes the digits; its main country comes first.
  for (let length = 3; length >= 1; length--) {
    const country = metadata.country_calling_codes[digits.slice(0, length)]?.[0];
    if (country) return { country: country.toLowerCase(), national: digits.slice(length) };
  }
  return null;
}

/** An example mobile number of the country in national format; empty when there is none. */
export function exampleNumber(country: string): string {
  return getExampleNumber(upper(country), examples)?.formatNational() ?? '';
}
