/*
 * Checks the counting of a static service whose state outlives a single test, so the set-up first
 * drains the starts still pending and then clears the recorded values.
 */
import { SpinnerService } from './spinnerService';

describe('SpinnerService', () => {
  let shown: boolean[];

  beforeEach(() => {
    while (SpinnerService.count > 0) SpinnerService.end();
    shown = [];
    SpinnerService.show$.subscribe((show) => shown.push(show));
    // Subscribing replays the latest value at once; emptying the record here leaves just what is
    // emitted during the test.
    shown.length = 0;
  });

  it('stays busy until every start has ended', () => {
    SpinnerService.start();
    SpinnerService.start();
    SpinnerService.end();
    expect(SpinnerService.count).toBe(1);
    expect(shown).toEqual([true, true]);
    SpinnerService.end();
    expect(SpinnerService.count).toBe(0);
    expect(shown).toEqual([true, true, false]);
  });

  it('ignores an end with nothing pending', () => {
    SpinnerService.end();
    expect(SpinnerService.count).toBe(0);
    expect(shown).toEqual([]);
  });

  it('ends only its own start through the handle, once', () => {
    const endRequest = SpinnerService.start();
    const endView = SpinnerService.start();
    endView();
    endView();
    expect(SpinnerService.count).toBe(1);
    expect(shown.at(-1)).toBe(true);
    endRequest();
    expect(SpinnerService.count).toBe(0);
    expect(shown.at(-1)).toBe(false);
  });

  it('does not let a stray end and a handle end the same start twice', () => {
    const endRequest = SpinnerService.start();
    SpinnerService.end();
    const endOther = SpinnerService.start();
    // The stray end already removed this start, so the handle finds no entry and must leave the
    // newer start pending.
    endRequest();
    expect(SpinnerService.count).toBe(1);
    endOther();
    expect(SpinnerService.count).toBe(0);
  });
});
