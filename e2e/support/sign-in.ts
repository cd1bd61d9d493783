import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { shownTexts } from './rest-stand-in';

/** Endpoint paths of the sign-in roads. */
export const LOGIN_PATH = '/AccountServices/account/v1/logintoken';
export const ENCRYPTED_LOGIN_PATH = '/AccountServices/account/v1/encrlogintoken';
export const EMAIL_PATH = '/AccountServices/account/v1/email';
export const CONTROL_NUMBER_PATH = '/ProxyServices/proxy/v1/controlnumber';
export const PIN_PATH = '/ProxyServices/proxy/v1/pin';

/** The English texts the app shows. */
export const texts = shownTexts();

/** A sign-in answer body; `changes` override its flags. */
export function signInBody(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    trackID: 'track-sign-in',
    isAcctLinked: true,
    isAcctActive: true,
    isControlNumberBad: false,
    firstName: 'Pat',
    lastName: 'Holder',
    emailId: 'pat.holder@example.com',
    mobileCountryCode: '+1',
    mobilePhone: '2025550100',
    optInMtngResults: 'Y',
    ...changes,
  };
}

/** A control-number answer body; `changes` override fields of its `controlNumber` part. */
export function controlNumberBody(
  number: string,
  changes: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    trackID: 'track-control-number',
    displayCompanyName: 'Northwind Energy',
    controlNumber: {
      controlNumber: number,
      interimNotice: false,
      linkedToAccount: false,
      hasPin: false,
      locale: 'en-US',
      agendaNbr: 'A2026-0412',
      jobNbr: 'J778201',
      security: '66987Q104',
      clientId: '0188',
      corrClientId: '0000',
      registered: true,
      summaryProcessing: 'N',
      ...changes,
    },
    meeting: { companyName: 'Northwind', canadianRegisteredIndicator: 'N', exchangeName: 'NYSE' },
  };
}

/** Everything the page writes to its console, for the secrets check. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** No secret reached the console or the browser's storage. */
export async function expectNoSecrets(
  page: Page,
  logged: readonly string[],
  secrets: readonly string[],
): Promise<void> {
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  const console = logged.join('\n');
  for (const secret of secrets) {
    expect(stored, 'localStorage').not.toContain(secret);
    expect(console, 'console').not.toContain(secret);
  }
}

/** Fills the account form and taps Sign In. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: texts['BX_APP_LGN_10'] }).fill(email);
  await page.getByLabel(texts['BX_APP_LGN_15'], { exact: true }).fill(password);
  await page.getByRole('button', { name: texts['BX_APP_LGN_19'] }).click();
}

/** Types a control number into the sign-in screen's field and submits it. */
export async function submitControlNumber(page: Page, number: string): Promise<void> {
  await page.getByRole('textbox', { name: texts['BX_APP_LGN_1'] }).fill(number);
  await page.getByRole('button', { name: texts['BX_APP_LGN_14'], exact: true }).click();
}

/** The accessibility check once the last tap's ripple has faded (it lowers text contrast). */
export async function expectAccessibleAfterTap(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  // Radio buttons keep one ripple element each for good; only a tap's own ripples fade.
  await expect(page.locator('.mat-ripple-element:not(.mat-radio-persistent-ripple)')).toHaveCount(
    0,
  );
  await expectAccessible(page);
}
