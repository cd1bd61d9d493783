/** Storage key of an address's password-reset throttling record. */
export function throttleKey(email: string): string {
  return `pwdreqst-${email.toLowerCase()}`;
}
