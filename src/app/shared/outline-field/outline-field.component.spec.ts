/*
 * Tests the outlined field together with its input directive inside a small host page, in a real
 * document. The host binds value and disabled state from signals, so a test can change the field
 * either as a user would, by events on the input, or as a page would, by setting a signal. After
 * each change that has to be rendered the tests wait for the fixture to settle, then read classes,
 * styles or the focused element.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FieldInputDirective } from './field-input.directive';
import { OutlineFieldComponent } from './outline-field.component';

@Component({
  imports: [OutlineFieldComponent, FieldInputDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-outline-field>
      <span fieldLabel>E-mail</span>
      <input
        appFieldInput
        [value]="value()"
        [disabled]="disabled()"
        (input)="value.set(input.value)"
        #input
      />
      <button type="button" class="trailing">x</button>
    </app-outline-field>
  `,
})
class HostComponent {
  /**
   * Follows typing through the template's input handler and writes back through the value binding.
   */
  readonly value = signal('');
  readonly disabled = signal(false);
}

async function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  // An element takes focus only while it is connected to the document, so the focus checks depend
  // on this.
  document.body.appendChild(fixture.nativeElement);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const field = root.querySelector('app-outline-field') as HTMLElement;
  const input = root.querySelector('input') as HTMLInputElement;
  const settle = () => fixture.whenStable();
  // A function, not a value, so each call reads the class as it is after the latest render.
  const floated = () => field.classList.contains('outline-field-floated');
  return { fixture, root, field, input, settle, floated };
}

describe('OutlineFieldComponent', () => {
  // Removes the attached host so that no earlier field is left in the document for the next test.
  afterEach(() => document.body.replaceChildren());

  it('labels its input and floats the label on focus, on typing and while the value is bound', async () => {
    const { fixture, root, field, input, settle, floated } = await setUp();
    const label = root.querySelector('label') as HTMLLabelElement;
    expect(label.htmlFor).toBe(input.id);
    expect(label.textContent?.trim()).toBe('E-mail');
    expect(floated()).toBe(false);

    input.focus();
    await settle();
    expect(floated()).toBe(true);
    expect(field.classList).toContain('outline-field-focused');

    input.value = 'a';
    // Assigning `value` from code fires no event. This one also brings the host's signal to 'a';
    // without it, setting the signal to '' below would be no change and nothing would be cleared.
    input.dispatchEvent(new Event('input'));
    input.blur();
    await settle();
    expect(field.classList).not.toContain('outline-field-focused');
    // Focus is gone by now, so the content alone keeps the label up.
    expect(floated()).toBe(true);

    // Cleared by the page, not by the user: no input event.
    fixture.componentInstance.value.set('');
    await settle();
    expect(floated()).toBe(false);
    fixture.componentInstance.value.set('4000');
    await settle();
    expect(floated()).toBe(true);
  });

  it('floats the label over text the browser filled in before the page may read it', async () => {
    const { input, settle, floated } = await setUp();
    // A plain event with the name attached is enough, since the directive reads nothing else from
    // it.
    const animation = (animationName: string) =>
      Object.assign(new Event('animationstart'), { animationName });

    input.dispatchEvent(animation('outline-field-autofill-start'));
    await settle();
    // The input's value is still empty and it has no focus, so this can come from the autofill
    // mark alone.
    expect(floated()).toBe(true);
    input.dispatchEvent(animation('outline-field-autofill-end'));
    await settle();
    expect(floated()).toBe(false);
  });

  it('cuts the gap for the floated label and closes it when the label sinks', async () => {
    const { fixture, root, settle } = await setUp();
    const notch = root.querySelector('.outline-field-notch') as HTMLElement;
    const label = root.querySelector('label') as HTMLElement;
    // Fixes the measured width before the label floats, so the result does not depend on fonts or
    // layout.
    Object.defineProperty(label, 'scrollWidth', { value: 100 });

    fixture.componentInstance.value.set('a');
    await settle();
    // 100 × 0.75 for the scaled label, plus 9 px for the gap's padding and edge, gives 84.
    expect(notch.style.width).toBe('84px');
    fixture.componentInstance.value.set('');
    await settle();
    expect(notch.style.width).toBe('');
  });

  it('focuses the input on a tap anywhere in the field, not when disabled', async () => {
    const { fixture, root, input, field, settle } = await setUp();
    // The click's target is the host element itself, which focusInput() ignores; a click on the
    // box inside bubbles up with another target.
    field.click();
    expect(document.activeElement).not.toBe(input);
    (root.querySelector('.outline-field-box') as HTMLElement).click();
    expect(document.activeElement).toBe(input);

    // Focus has to leave first, or the last check would find the input still active from the tap
    // above.
    input.blur();
    fixture.componentInstance.disabled.set(true);
    await settle();
    expect(field.classList).toContain('outline-field-disabled');
    (root.querySelector('.outline-field-box') as HTMLElement).click();
    expect(document.activeElement).not.toBe(input);
  });
});
