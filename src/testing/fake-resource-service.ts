import { BehaviorSubject, Observable, of } from 'rxjs';

/**
 * Stands in for `ResourceService` in screen tests: a text table the test fills, readiness it
 * drives, and key/value storage in memory.
 */
export class FakeResourceService {
  textLookup: Record<string, string>;
  userLanguage = 'en-US';
  readonly resourceReady$ = new BehaviorSubject<boolean>(true);
  readonly storedItems = new Map<string, string>();

  constructor(texts: Record<string, string> = {}) {
    this.textLookup = { ...texts };
  }

  /** Text reloads asked for; each drops readiness until the test signals it again. */
  resetCount = 0;

  res(key: string): string {
    return this.textLookup[key] ?? '';
  }

  updateTextLookup(texts: Record<string, string>): void {
    Object.assign(this.textLookup, texts);
  }

  reset(): void {
    this.resetCount++;
    this.resourceReady$.next(false);
  }

  setItem(key: string, value: string): void {
    this.storedItems.set(key, value);
  }

  getItem(key: string): Observable<string | null> {
    return of(this.storedItems.get(key) ?? null);
  }

  removeItem(key: string): void {
    this.storedItems.delete(key);
  }
}
