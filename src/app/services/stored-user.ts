/**
 * The remembered-user record, kept as JSON text under `user` in the phone's key/value storage.
 * It never holds a password, plain or encrypted.
 */
export interface StoredUserInfo {
  /** "y": fill the e-mail field in at start-up. */
  readonly autoEmail: 'y' | 'n';
  /** "y": biometric sign-in is on; the encrypted password stands in the secure store. */
  readonly biometric: 'y' | 'n';
  /** The account's registration id; empty when remember-me and biometric sign-in are both off. */
  readonly regId: string;
}

/** Storage key of the remembered-user record. */
export const STORED_USER_KEY = 'user';
/** Secure-store key of the server-encrypted password. */
export const SECURE_PHRASE_KEY = 'phrase';

/** A stored text as a JSON object, or null when it is empty, not JSON or not an object. */
export function parseStoredObject(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Any text that is not JSON means there is no record.
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Reads a stored remembered-user text. Only a JSON object counts as a record; a missing field
 * counts as "n" or the empty text.
 */
export function parseStoredUserInfo(text: string | null | undefined): StoredUserInfo | null {
  const record = parseStoredObject(text);
  if (!record) return null;
  return {
    autoEmail: record['autoEmail'] === 'y' ? 'y' : 'n',
    biometric: record['biometric'] === 'y' ? 'y' : 'n',
    regId: typeof record['regId'] === 'string' ? record['regId'] : '',
  };
}
