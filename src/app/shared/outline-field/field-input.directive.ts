import { Directive, DoCheck, ElementRef, inject, input, signal } from '@angular/core';

let nextId = 0;

/** The text input of an `app-outline-field`: reports focus, content, disabling and autofill. */
@Directive({
  selector: 'input[appFieldInput]',
  host: {
    class: 'field-input',
    '[id]': 'id()',
    '(focus)': 'focused.set(true)',
    '(blur)': 'focused.set(false)',
    '(input)': 'readValue()',
    '(animationstart)': 'onAnimationStart($event)',
  },
})
export class FieldInputDirective implements DoCheck {
  readonly id = input(`field-input-${nextId++}`);
  readonly element: HTMLInputElement = inject(ElementRef).nativeElement;
  readonly focused = signal(false);
  readonly filled = signal(false);
  readonly disabled = signal(false);
  // A browser can show saved credentials before the page may read them: the value stays empty
  // until the user touches the page, so the field's styles mark autofill by an animation.
  readonly autofilled = signal(false);

  // The value also changes by property bindings and by clearing, which fire no input event; the
  // disabled state comes by the page's own binding on the input.
  ngDoCheck(): void {
    this.readValue();
    this.disabled.set(this.element.disabled);
  }

  focus(): void {
    this.element.focus();
  }

  protected readValue(): void {
    this.filled.set(this.element.value !== '');
  }

  protected onAnimationStart(event: AnimationEvent): void {
    if (event.animationName === 'outline-field-autofill-start') this.autofilled.set(true);
    else if (event.animationName === 'outline-field-autofill-end') this.autofilled.set(false);
  }
}
