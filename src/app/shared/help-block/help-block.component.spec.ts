/*
 * Follows a help panel inside a small host page through its late drawing, opening and closing. The
 * component works with zero-delay timers, so the test waits on real time between steps.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HelpBlockComponent } from './help-block.component';

@Component({
  imports: [HelpBlockComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-help-block title="Where?"><p class="help">On the form.</p></app-help-block>`,
})
class HostComponent {}

/**
 * Ten real milliseconds outlast the component's zero-delay timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('HelpBlockComponent', () => {
  it('draws a closed panel one turn late and scrolls the opened text to the middle', async () => {
    const scroll = vi.fn();
    // jsdom has no scrollIntoView, so a mock is put on the prototype to record the call.
    Element.prototype.scrollIntoView = scroll;
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The timer that sets show has not run yet, so the panel is still absent.
    expect(root.querySelector('mat-expansion-panel')).toBeNull();

    await settle();
    await fixture.whenStable();
    const header = root.querySelector('mat-expansion-panel-header') as HTMLElement;
    expect(header.textContent).toContain('Where?');
    expect(header.getAttribute('aria-expanded')).toBe('false');

    header.click();
    await fixture.whenStable();
    await settle();
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });

    // This click closes the panel, and the count must stay at the one scroll made on opening.
    header.click();
    await fixture.whenStable();
    expect(scroll).toHaveBeenCalledTimes(1);
  });
});
