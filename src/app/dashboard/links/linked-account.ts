import { isRecord } from '../../services/answer-check';
import { LinkedAccount } from '../../services/constant.service';
import { textOf } from '../../shared/markup-text';

/** A row of the list as shown: server texts reduced to plain text, the answer's record kept. */
export interface LinkedAccountRow {
  readonly source: LinkedAccount;
  readonly linkId: string | number;
  readonly accountName: string;
  readonly accountNumber: string;
  /** Null when the holding is linked by control number with paper delivery. */
  readonly linkEmailId: string | null;
}

/** A server value reduced to the text its markup reads as. */
function plainText(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(String(value));
}

/**
 * The rows of a list answer, or null when the body is not the list record: a missing list is
 * empty; anything but a list of records is malformed.
 */
export function readLinkedAccounts(body: unknown): LinkedAccountRow[] | null {
  if (!isRecord(body)) return null;
  const accounts = (body as { accounts?: unknown }).accounts;
  if (accounts === undefined || accounts === null) return [];
  if (!Array.isArray(accounts)) return null;
  const rows: LinkedAccountRow[] = [];
  for (const item of accounts as unknown[]) {
    if (!isRecord(item)) return null;
    const account = item as LinkedAccount;
    const linkId = account.linkId as unknown;
    if (typeof linkId !== 'string' && typeof linkId !== 'number') return null;
    const email = account['linkEmailId'];
    rows.push({
      source: account,
      linkId,
      accountName: plainText(account['accountName']),
      accountNumber: plainText(account['accountNumber']),
      linkEmailId: email === null || email === undefined ? null : plainText(email),
    });
  }
  return rows;
}

/** The server's tracking id of an answer, when it carries one. */
export function trackIdOf(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const trackID = body['trackID'];
  return typeof trackID === 'string' && trackID ? trackID : undefined;
}

/**
 * Postal-code cleaning: letters, digits and white space kept, capitals, and the blank a
 * Canadian code carries when the six characters arrive already in capitals.
 */
export function cleanPostalCode(text: string, isCanadian: (code: string) => boolean): string {
  let cleaned = text.replace(/[^A-Za-z0-9\s]/g, '');
  if (isCanadian(cleaned)) {
    cleaned = `${cleaned.slice(0, 3)} ${cleaned.slice(3)}`;
  }
  return cleaned.toUpperCase();
}

/** What a paste puts in the field before cleaning: no spaces, capitals, six characters. */
export function pastedPostalCode(text: string): string {
  return text.replace(/\s/g, '').toUpperCase().slice(0, 6);
}
