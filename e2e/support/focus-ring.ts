import type { Page } from '@playwright/test';

/** The focused element and the ring drawn for it. */
export interface FocusStop {
  /** Tag, role and name of the focused element, e.g. "BUTTON Sign In". */
  readonly label: string;
  /** Ring thickness in CSS pixels; 0 when no ring shows. */
  readonly width: number;
  /** Contrast of the ring against what lies behind it (1 to 21). */
  readonly contrast: number;
}

/**
 * Measures the focus ring of the focused element as the next frame draws it: its outline, or,
 * for the controls whose focusable part is not the drawn part, the outline of the check box's
 * box and the outline border of a form field.
 */
export function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(async () => {
    // A field marks its focus in the app's next rendering round, which runs before that frame.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const parse = (colour: string): number[] | undefined => {
      const match = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(colour);
      if (!match || match[4] === '0') return undefined;
      return [match[1], match[2], match[3]].map(Number);
    };
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The colours behind an element: its first ancestor's solid colour or gradient stops. */
    const behind = (element: Element): number[][] => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage.includes('gradient')) {
          const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
          return stops.map(parse).filter((c): c is number[] => !!c);
        }
        const solid = parse(style.backgroundColor);
        if (solid) return [solid];
      }
      return [[255, 255, 255]];
    };

    const focused = document.activeElement as HTMLElement;
    const field = focused.closest('.mat-mdc-form-field, .outline-field');
    const name = (
      focused.getAttribute('aria-label') ??
      (field ?? focused.closest('mat-checkbox, app-check-box'))?.querySelector('mat-label, label')
        ?.textContent ??
      focused.textContent ??
      ''
    )
      .replace(/\s+/g, ' ')
      .trim();
    const label = `${focused.tagName} ${name}`.trim();

    let ring: Element = focused;
    let width = 0;
    let colour: number[] | undefined;
    // A ring drawn outside the element lies on its surroundings; one drawn inside, on itself.
    let inset = false;
    if (focused.matches('.mdc-checkbox__native-control, .check-box-input')) {
      ring = focused.parentElement!.querySelector('.mdc-checkbox__background, .check-box-frame')!;
    }
    if (focused.matches('input.mat-mdc-input-element, input.field-input') && field) {
      ring = field.querySelector('.mdc-notched-outline__leading, .outline-field-leading')!;
      const style = getComputedStyle(ring);
      width = parseFloat(style.borderTopWidth);
      colour = parse(style.borderTopColor);
    } else {
      const style = getComputedStyle(ring);
      if (style.outlineStyle !== 'none') {
        width = parseFloat(style.outlineWidth);
        colour = parse(style.outlineColor);
        inset = parseFloat(style.outlineOffset) < 0;
      }
    }
    const ground = behind(inset ? ring : (ring.parentElement ?? ring));
    const worst = colour ? Math.min(...ground.map((c) => contrast(colour, c))) : 1;
    return { label, width: colour ? width : 0, contrast: Math.round(worst * 100) / 100 };
  });
}
