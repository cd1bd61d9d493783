/*
 * Tests the timer group against a fake clock, with an injector of its own standing for a screen's
 * lifetime. Each test schedules actions, then advances the clock or clears or destroys the group,
 * and checks which actions ran.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageTimers } from './page-timers';

describe('PageTimers', () => {
  let injector: EnvironmentInjector;
  let timers: PageTimers;
  // Set by the test that destroys the injector itself, because a second destroy() on an
  // environment injector throws.
  let destroyed: boolean;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    destroyed = false;
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // The constructor injects DestroyRef, so it must run in an injection context; here that ties
    // the timers to this injector.
    timers = injector.runInContext(() => new PageTimers());
  });

  afterEach(() => {
    if (!destroyed) injector.destroy();
    vi.useRealTimers();
  });

  it('runs an action once, after its delay, and forgets it', () => {
    const action = vi.fn();
    timers.later(100, action);
    vi.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    // Watches from after the action has run: no call to clearTimeout shows that the finished timer
    // removed itself from the pending set.
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    timers.clear();
    expect(clear).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('clear cancels what is pending and still takes new actions', () => {
    const dropped = vi.fn();
    const kept = vi.fn();
    timers.later(10, dropped);
    timers.later(20, dropped);
    timers.clear();
    timers.later(10, kept);
    vi.advanceTimersByTime(100);
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('ends with its injector: nothing pending runs after destroy', () => {
    const action = vi.fn();
    // A delay of 0 still waits for the clock, so it is pending when the injector goes.
    timers.later(0, action);
    timers.later(50, action);
    injector.destroy();
    destroyed = true;
    vi.advanceTimersByTime(100);
    expect(action).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps separate instances apart', () => {
    // Both groups share one injector but each holds its own pending set.
    const other = injector.runInContext(() => new PageTimers());
    const mine = vi.fn();
    const theirs = vi.fn();
    timers.later(10, mine);
    other.later(10, theirs);
    other.clear();
    vi.advanceTimersByTime(10);
    expect(mine).toHaveBeenCalledTimes(1);
    expect(theirs).not.toHaveBeenCalled();
  });
});
