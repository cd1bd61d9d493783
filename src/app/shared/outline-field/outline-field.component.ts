import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  contentChild,
  inject,
  viewChild,
} from '@angular/core';
import { FieldInputDirective } from './field-input.directive';

/** The floated label is drawn at this scale; the gap in the outline follows it. */
const FLOATED_LABEL_SCALE = 0.75;
/** The gap's padding on its right and its 1 px left edge, around the scaled label. */
const NOTCH_EXTRA_PX = 9;

/**
 * An outlined text field: a label that floats into a gap of the outline once the field has focus
 * or content, the input (`input[appFieldInput]`, with a `[fieldLabel]` element for the label) and
 * a trailing control. Drawn with CSS, only the gap for a floated label is measured, so a page of
 * fields costs little to create.
 */
@Component({
  selector: 'app-outline-field',
  templateUrl: './outline-field.component.html',
  styleUrl: './outline-field.component.scss',
  // The projected input and label are styled from here.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'outline-field',
    '[class.outline-field-focused]': 'control().focused()',
    '[class.outline-field-floated]': 'floated()',
    '[class.outline-field-disabled]': 'control().disabled()',
    '(click)': 'focusInput($event)',
  },
})
export class OutlineFieldComponent {
  protected readonly control = contentChild.required(FieldInputDirective);
  protected readonly floated = computed(
    () => this.control().focused() || this.control().filled() || this.control().autofilled(),
  );
  private readonly label = viewChild.required<ElementRef<HTMLElement>>('label');
  private readonly notch = viewChild.required<ElementRef<HTMLElement>>('notch');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    // The gap is measured only when the label floats, so an empty field costs no layout read.
    afterRenderEffect({
      earlyRead: () => (this.floated() ? this.label().nativeElement.scrollWidth : null),
      write: (labelWidth) => {
        const width = labelWidth();
        this.notch().nativeElement.style.width =
          width === null ? '' : `${width * FLOATED_LABEL_SCALE + NOTCH_EXTRA_PX}px`;
      },
    });
  }

  /** A tap anywhere on the box, as on the kit's fields; the free line under it is no target. */
  protected focusInput(event: MouseEvent): void {
    if (event.target !== this.host && !this.control().focused()) this.control().focus();
  }
}
