/*
 * Checks when the busy overlay appears and goes, and how it is drawn, on a faked clock. Tests
 * start and end operations through the static `SpinnerService`, move time on with `at` and look
 * for the overlay in the page. The service's count outlives a single test, so it is brought down
 * to zero before the next one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SpinnerService } from '../../services/spinnerService';
import { SpinnerComponent } from './spinner.component';

describe('SpinnerComponent', () => {
  let fixture: ComponentFixture<SpinnerComponent>;

  // Moves the clock on by `ms` from where it stands, so successive calls add up.
  async function at(ms: number): Promise<boolean> {
    await vi.advanceTimersByTimeAsync(ms);
    // The zoneless scheduler's own timer is faked too: render by hand.
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.spinner-overlay') !== null;
  }

  beforeEach(() => {
    while (SpinnerService.count > 0) SpinnerService.end();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Created after the timers are faked, so the delays it starts run on the test's clock.
    fixture = TestBed.createComponent(SpinnerComponent);
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  it('shows a short operation for its own length, 500 ms late', async () => {
    const end = SpinnerService.start();
    expect(await at(100)).toBe(false);
    end();
    // The end was sent at 100 ms. The start lands at 500 and the end at 600, so the overlay is
    // still up at 599.
    expect(await at(399)).toBe(false);
    expect(await at(1)).toBe(true);
    expect(await at(99)).toBe(true);
    expect(await at(1)).toBe(false);
  });

  it('stays up while a second operation runs, and goes 500 ms after the last end', async () => {
    const endFirst = SpinnerService.start();
    const endSecond = SpinnerService.start();
    expect(await at(600)).toBe(true);
    endFirst();
    expect(await at(1000)).toBe(true);
    endSecond();
    expect(await at(499)).toBe(true);
    expect(await at(1)).toBe(false);
  });

  it('draws a fixed layer over the screen with a ring of eight dots', async () => {
    const end = SpinnerService.start();
    await at(500);
    const overlay: HTMLElement = fixture.nativeElement.querySelector('.spinner-overlay');
    expect(getComputedStyle(overlay).position).toBe('fixed');
    expect(overlay.querySelectorAll('.dot')).toHaveLength(8);
    end();
  });
});
