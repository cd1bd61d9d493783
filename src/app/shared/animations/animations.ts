import {
  AnimationMetadata,
  animate,
  group,
  query,
  style,
  transition,
  trigger,
} from '@angular/animations';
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

const TIMING = '400ms ease-out';
const optional = { optional: true };
// Pinned where it stands vertically: a page inside a tab keeps clear of the tab bar.
const pinned = style({ position: 'fixed', width: '100%', height: '100vh' });

function slide(enterFrom: string, leaveTo: string): AnimationMetadata[] {
  return [
    query(':enter, :leave', pinned, optional),
    query(':enter', style({ left: enterFrom }), optional),
    query(':leave', style({ left: '0%' }), optional),
    group([
      query(':leave', animate(TIMING, style({ left: leaveTo })), optional),
      query(':enter', animate(TIMING, style({ left: '0%' })), optional),
    ]),
  ];
}

const is =
  (direction: SlideDirection) =>
  (from: unknown, to: unknown): boolean =>
    slideDirection(from, to) === direction;

/** Horizontal page slides of an outlet container, driven by its route's `animation` number. */
export const routerAnimation = trigger('routerAnimation', [
  transition(is('first'), [
    query(
      ':enter',
      [pinned, style({ left: '100%' }), animate(TIMING, style({ left: '0%' }))],
      optional,
    ),
  ]),
  transition(is('from-right'), slide('100%', '-100%')),
  transition(is('from-left'), slide('-100%', '100%')),
]);
