import { Injectable } from '@angular/core';

/**
 * The one way to the console. Callers pass plain facts only: never a token, password, PIN,
 * control number or e-mail address.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  log(message: string, ...details: unknown[]): void {
    console.log(message, ...details);
  }

  warn(message: string, ...details: unknown[]): void {
    console.warn(message, ...details);
  }

  error(message: string, ...details: unknown[]): void {
    console.error(message, ...details);
  }
}

/**
 * The log line of a failed native call: its method and the shell's code, never the failure
 * itself, which can hold addresses or personal data.
 */
export function nativeFailure(method: string, failure: unknown): string {
  const code = plainCode(failure);
  return code ? `${method} failed: code ${code}` : `${method} failed`;
}

/** The log line of an event a native call reports: its method and the event's name only. */
export function nativeEvent(method: string, event: unknown): string {
  const name = plainCode(event);
  return name ? `${method} event: ${name}` : `${method} event`;
}

/** A failure's code, else its error's name, when it is a number or one plain word; never its text. */
export function failureCode(failure: unknown): string | undefined {
  return plainCode(failure) ?? (failure instanceof Error ? plainCode(failure.name) : undefined);
}

/** A code or name as the shell sends it, kept only when it is a number or one plain word. */
function plainCode(value: unknown): string | undefined {
  const raw =
    typeof value === 'object' && value !== null ? (value as { code?: unknown }).code : value;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  if (typeof raw === 'string' && /^[\w.-]{1,40}$/.test(raw)) return raw;
  return undefined;
}
