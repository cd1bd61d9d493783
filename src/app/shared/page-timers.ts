import { DestroyRef, inject } from '@angular/core';

/**
 * Timers that end with their screen. Made in an injection context (a field or the constructor):
 * whatever is still pending when the screen goes is cancelled. A screen keeps one per group it
 * may cancel on its own, e.g. a banner's timers, dropped when a new banner shows.
 */
export class PageTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  /** Runs an action once after `ms`, unless cleared or destroyed first. */
  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      action();
    }, ms);
    this.pending.add(timer);
  }

  /** Cancels every pending action. */
  clear(): void {
    this.pending.forEach((timer) => clearTimeout(timer));
    this.pending.clear();
  }
}
