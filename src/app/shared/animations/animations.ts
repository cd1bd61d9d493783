import { RouterOutlet } from '@angular/router';

/** How a page change moves: the new page comes in from the right or the left, or not at all. */
export type SlideDirection = 'first' | 'from-right' | 'from-left' | 'none';

/** Value of an outlet container that shows nothing. */
export const NO_PAGE = -1;

function pageNumber(value: unknown): number {
  if (value === null || value === undefined || value === 'void') return NO_PAGE;
  const number = Number(value);
  return Number.isNaN(number) ? NO_PAGE : number;
}

/** The container value of an outlet: its route's `animation` number, or -1 while it is empty. */
export function outletPage(outlet: RouterOutlet): number {
  const animation: unknown = outlet.isActivated ? outlet.activatedRouteData['animation'] : NO_PAGE;
  return typeof animation === 'number' ? animation : NO_PAGE;
}

/** The movement for a change of the container's `animation` number. */
export function slideDirection(from: unknown, to: unknown): SlideDirection {
  const before = pageNumber(from);
  const after = pageNumber(to);
  if (before === after) return 'none';
  if (before === NO_PAGE) return 'first';
  return after > before ? 'from-right' : 'from-left';
}
