/*
 * Checks that the clear icon follows the text given to it, and that a click hides it and tells the
 * host once.
 */
import { TestBed } from '@angular/core/testing';
import { CleanupComponent } from './cleanup.component';

describe('CleanupComponent', () => {
  it('shows only while there is text and asks the host to clear it', async () => {
    const fixture = TestBed.createComponent(CleanupComponent);
    let cleanups = 0;
    fixture.componentInstance.onCleanup.subscribe(() => cleanups++);
    const icon = () => fixture.nativeElement.querySelector('[role="button"]') as HTMLElement | null;
    await fixture.whenStable();
    expect(icon()).toBeNull();

    fixture.componentRef.setInput('data', 'a');
    await fixture.whenStable();
    expect(icon()?.getAttribute('aria-label')).toBe('clear text');
    icon()?.click();
    await fixture.whenStable();
    expect(cleanups).toBe(1);
    // The host has not emptied its text here; clear() emptied the model itself, which hides the
    // icon.
    expect(icon()).toBeNull();

    // The text must differ from 'a', since setInput skips a value equal to the last one it was
    // given.
    fixture.componentRef.setInput('data', 'b');
    await fixture.whenStable();
    expect(icon()).not.toBeNull();
  });
});
