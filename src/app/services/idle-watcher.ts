/** What the watcher reports; each handler is called with nothing. */
export interface IdleWatcherEvents {
  readonly interrupt: () => void;
  readonly idleStart: () => void;
  readonly timeout: () => void;
  readonly keepalive: () => void;
}

/** Document events that count as activity. */
const INTERRUPT_SOURCES = [
  'mousemove',
  'mousedown',
  'wheel',
  'keydown',
  'touchstart',
  'touchmove',
  'scroll',
] as const;

/**
 * A small inactivity watcher: after the idle period without activity it reports idle start,
 * and after the time-out period of idling without activity it reports the time-out and stops.
 * Activity ends idling and restarts the idle period. While watching and not idle it ticks
 * every keep-alive period. Periods are measured on the wall clock, so time in which the
 * page's timers were held up (the app in the background) counts as well.
 */
export class IdleWatcher {
  private idleMs = 0;
  private timeoutMs = 0;
  private pingMs = 0;
  private running = false;
  private idling = false;
  private lastActivity = 0;
  private idleSince = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private ticker?: ReturnType<typeof setInterval>;
  private readonly onActivity = () => this.interrupt();

  constructor(
    private readonly doc: Document,
    private readonly events: IdleWatcherEvents,
  ) {}

  /** Periods in seconds; they apply from the next start of the watch. */
  setPeriods(idleSeconds: number, timeoutSeconds: number, pingSeconds: number): void {
    this.idleMs = idleSeconds * 1000;
    this.timeoutMs = timeoutSeconds * 1000;
    this.pingMs = pingSeconds * 1000;
  }

  /** Starts watching, or restarts the idle period when already watching. */
  watch(): void {
    this.lastActivity = Date.now();
    if (this.idling) {
      this.idling = false;
      this.startTicker();
    }
    if (!this.running) {
      this.running = true;
      for (const name of INTERRUPT_SOURCES) {
        this.doc.addEventListener(name, this.onActivity, { capture: true, passive: true });
      }
      this.schedule(this.idleMs);
      this.startTicker();
    }
  }

  stop(): void {
    if (this.running) {
      for (const name of INTERRUPT_SOURCES) {
        this.doc.removeEventListener(name, this.onActivity, { capture: true });
      }
    }
    this.running = false;
    this.idling = false;
    clearTimeout(this.timer);
    this.stopTicker();
  }

  isRunning(): boolean {
    return this.running;
  }

  isIdling(): boolean {
    return this.idling;
  }

  /** Checks the periods against the clock now (after timers were held up). */
  check(): void {
    if (!this.running) {
      return;
    }
    const now = Date.now();
    if (!this.idling) {
      const left = this.lastActivity + this.idleMs - now;
      if (left > 0) {
        this.schedule(left);
        return;
      }
      this.idling = true;
      this.idleSince = now;
      this.stopTicker();
      this.events.idleStart();
      // The handler may have stopped the watch or ended the idling.
      if (this.running && this.idling) {
        this.schedule(this.timeoutMs);
      }
      return;
    }
    const left = this.idleSince + this.timeoutMs - now;
    if (left > 0) {
      this.schedule(left);
      return;
    }
    this.stop();
    this.events.timeout();
  }

  private interrupt(): void {
    if (!this.running) {
      return;
    }
    this.events.interrupt();
    // The interrupt handler may have stopped the watch.
    if (!this.running) {
      return;
    }
    this.lastActivity = Date.now();
    if (this.idling) {
      this.idling = false;
      this.schedule(this.idleMs);
      this.startTicker();
    }
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.check(), Math.max(ms, 0));
  }

  private startTicker(): void {
    this.stopTicker();
    if (this.pingMs > 0) {
      this.ticker = setInterval(() => this.events.keepalive(), this.pingMs);
    }
  }

  private stopTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
