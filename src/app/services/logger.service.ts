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
