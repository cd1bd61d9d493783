/*
 * Drives the check box from a small host page that binds it two-way to a signal, so the value is
 * followed from a click to the signal and from the signal back to the input. Each step awaits
 * whenStable before it looks, because the DOM and the signal meet only once the OnPush views are
 * rendered.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CheckBoxComponent } from './check-box.component';

@Component({
  imports: [CheckBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-check-box [(checked)]="remember"><span>Remember me</span></app-check-box>`,
})
class HostComponent {
  readonly remember = signal(false);
}

describe('CheckBoxComponent', () => {
  it('is named by its label and keeps the bound value in step both ways', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const input = root.querySelector('input') as HTMLInputElement;
    const label = root.querySelector('label') as HTMLLabelElement;
    expect(label.htmlFor).toBe(input.id);
    expect(label.textContent).toBe('Remember me');

    // The browser passes a click on a label to its input, so this turns false into true without
    // touching the input itself.
    label.click();
    await fixture.whenStable();
    expect(fixture.componentInstance.remember()).toBe(true);
    input.click();
    await fixture.whenStable();
    expect(fixture.componentInstance.remember()).toBe(false);

    // A stored choice shows when the page reads it.
    fixture.componentInstance.remember.set(true);
    await fixture.whenStable();
    expect(input.checked).toBe(true);
  });
});
