import { signal } from '@angular/core';
import { EMPTY, Observable, defer, finalize } from 'rxjs';

/**
 * One request per tap. A screen keeps one guard per button that sends a request and runs the
 * request through it: while one is out, a second tap, click or Enter is ignored.
 */
export class InFlight {
  private readonly out = signal(false);
  /** A request of this guard is out. */
  readonly busy = this.out.asReadonly();

  /**
   * The request, made on subscription when none of this guard is out; otherwise nothing is sent
   * and the subscriber hears nothing. The guard opens again however the request ends (answer,
   * failure or unsubscription).
   */
  run<T>(request: () => Observable<T>): Observable<T> {
    return defer(() => {
      if (this.out()) return EMPTY;
      this.out.set(true);
      return defer(request).pipe(finalize(() => this.out.set(false)));
    });
  }
}
