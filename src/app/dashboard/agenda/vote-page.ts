import { isRecord } from '../../services/answer-check';

/** A window message of the vote page, once its data has been read. */
export interface VotePageMessage {
  /** "loaded", "submit", "logout", "cancel", "url", "smrredirect" or "touchEnd"; others do nothing. */
  readonly eventType: string;
  /** With "url": the address to open. */
  readonly url?: unknown;
}

/** The tokens and flags that make up the vote page's entry address. */
export interface EntryFields {
  /** Scheme and host of the voting site, no trailing slash. */
  readonly bxUrl: string;
  readonly platform: string;
  /** The vote token. */
  readonly auth: string;
  /** Set only when the vote page was opened from the dashboard. */
  readonly dashboard?: { readonly sessionToken: string; readonly results: boolean };
}

const ENTRY_PATH = '/bx/bxappentry?';

function pairs(fields: readonly (readonly [string, string])[]): string {
  // Tokens may hold "&", "+" or "="; every value is encoded so none can add or change a field.
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/** The voting site's entry address for a vote. */
export function entryAddress({ bxUrl, platform, auth, dashboard }: EntryFields): string {
  const fields: [string, string][] = [
    ['app', '1'],
    ['dvce', platform],
    ['auth', auth],
  ];
  if (dashboard) {
    fields.push(['ipmUserAuth', dashboard.sessionToken], ['mr', dashboard.results ? 'Y' : 'N']);
  }
  return bxUrl + ENTRY_PATH + pairs(fields);
}

/** The entry address opened in the in-app browser on "smrredirect": never the session token. */
export function redirectAddress({ bxUrl, platform, auth }: EntryFields): string {
  return (
    bxUrl +
    ENTRY_PATH +
    pairs([
      ['app', '1'],
      ['dvce', platform],
      ['auth', auth],
      ['isAppSmrRedirect', 'true'],
    ])
  );
}

/** The message a window message's data stands for, or null when it is not one. */
export function readVotePageMessage(data: unknown): VotePageMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    // Any page may post plain text; it is simply not a vote page message.
    return null;
  }
  if (!isRecord(parsed)) return null;
  const eventType = parsed['eventType'];
  if (typeof eventType !== 'string' || !eventType) return null;
  return { eventType, url: parsed['url'] };
}

/** The scheme of an address ("https:"), or "" when it does not parse. */
export function schemeOf(address: unknown): string {
  if (typeof address !== 'string') return '';
  try {
    return new URL(address).protocol;
  } catch {
    // Not an absolute address.
    return '';
  }
}
