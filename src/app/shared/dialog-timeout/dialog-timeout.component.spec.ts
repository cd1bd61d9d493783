/*
 * Drives the time-out dialog with a fake clock and checks its countdown and its results. The cases
 * share texts, which feeds the labels, and results, which gathers the answer of each dialog
 * closed; both start afresh before each case. Time moves only when a case advances it, and tick
 * also redraws the page afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { ResourceService } from '../../services/resource.service';
import { DialogTimeoutComponent, TimeoutDialogData } from './dialog-timeout.component';

describe('DialogTimeoutComponent', () => {
  let texts: Record<string, string>;
  let results: unknown[];

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    texts = {};
    results = [];
    // The lookup reads texts at each call, so a case can fill the table after this setup.
    TestBed.configureTestingModule({
      providers: [
        { provide: ResourceService, useValue: { res: (key: string) => texts[key] ?? '' } },
      ],
    });
  });

  afterEach(() => {
    // Dialogs are closed while the fake clock is still in place, since their intervals belong to
    // it.
    TestBed.inject(MatDialog).closeAll();
    vi.useRealTimers();
  });

  async function open(data: TimeoutDialogData): Promise<HTMLElement> {
    const ref = TestBed.inject(MatDialog).open(DialogTimeoutComponent, { data });
    ref.afterClosed().subscribe((result) => results.push(result));
    // Draws the dialog before its element is looked up.
    await tick(0);
    return document.querySelector<HTMLElement>('app-dialog-timeout')!;
  }

  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    // Advancing the clock changes the signals; this pass brings the new count to the page.
    TestBed.tick();
  };
  const bold = () => [...document.querySelectorAll('#timeoutMessage b')].map((b) => b.textContent);

  it('shows the idle minutes and counts the warning period down by the second', async () => {
    Object.assign(texts, {
      BX_APP_TME_OUT_4: 'Idle for',
      BX_APP_TME_OUT_5: 'minutes. Sign-out in',
      BX_APP_TME_OUT_6: 'min',
      BX_APP_TME_OUT_7: 's.',
    });
    // 1380 s idle is 23 minutes; 300 s left shows as 5 and 0, and one second later 299 s as 4 and
    // 59.
    await open({ idleSeconds: 1380, timeoutSeconds: 300 });
    expect(bold()).toEqual(['23', '5', '0']);
    // One no-break blank on each side of a number: it never stands alone at a line's start.
    expect(document.querySelector('#timeoutMessage')!.textContent!.trim()).toBe(
      'Idle for\u00a023\u00a0minutes. Sign-out in\u00a05\u00a0min\u00a00\u00a0s.',
    );
    await tick(1000);
    expect(bold()).toEqual(['23', '4', '59']);
  });

  // The count is tested only after a decrement, so 0 becomes -1 at 1000 ms and closes the dialog
  // then, not at opening.
  it('ends with 0 at the first tick when there is no warning period', async () => {
    await open({ idleSeconds: 60, timeoutSeconds: 0 });
    await vi.advanceTimersByTimeAsync(999);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([0]);
  });

  it('answers 1 for Continue and 0 for Log Off, and stops counting once closed', async () => {
    const first = await open({ idleSeconds: 60, timeoutSeconds: 2 });
    first.querySelector<HTMLButtonElement>('.continue')!.click();
    // Well past the 2 s countdown: a timer still counting would have had time to run out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(results).toEqual([1]);

    const second = await open({ idleSeconds: 60, timeoutSeconds: 2 });
    second.querySelector<HTMLButtonElement>('.log-off')!.click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(results).toEqual([1, 0]);
  });
});
