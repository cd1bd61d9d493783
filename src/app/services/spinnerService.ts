import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** Ends the one start it was handed out for; later calls do nothing. */
export type SpinnerEnd = () => void;

/**
 * App-wide count of operations that make the user wait. Callers report starts and ends; the
 * busy overlay follows `show$`.
 */
@Injectable({ providedIn: 'root' })
export class SpinnerService {
  // Starts not yet ended, oldest first; each entry is the start's own identity.
  private static readonly pending: symbol[] = [];
  private static readonly showSubject = new BehaviorSubject<boolean>(false);

  /** True while any operation runs (replays the latest value). */
  static readonly show$: Observable<boolean> = SpinnerService.showSubject.asObservable();

  /** Operations started and not yet ended. */
  static get count(): number {
    return SpinnerService.pending.length;
  }

  /**
   * Counts one more operation. Prefer the returned handle to `end()`: it ends this start only,
   * so it can never close the overlay of someone else's operation.
   */
  static start(): SpinnerEnd {
    const id = Symbol('busy');
    SpinnerService.pending.push(id);
    SpinnerService.showSubject.next(true);
    return () => SpinnerService.finish(SpinnerService.pending.indexOf(id));
  }

  /**
   * Ends the oldest start still pending, whoever made it; with none pending it changes nothing.
   * A caller ends its own operation through the handle `start` returned, so that it cannot
   * close the overlay of an operation still running.
   */
  static end(): void {
    SpinnerService.finish(SpinnerService.pending.length > 0 ? 0 : -1);
  }

  private static finish(index: number): void {
    if (index < 0) {
      return;
    }
    SpinnerService.pending.splice(index, 1);
    if (SpinnerService.pending.length === 0) {
      SpinnerService.showSubject.next(false);
    }
  }
}
