/** Gap between the tooltip's lower edge and the top of the icon it explains, in pixels. */
export const TOOLTIP_GAP = 12;
/** The box's inset from the container (20) plus its padding (15): the arrow's zero point. */
export const ARROW_ORIGIN = 35;

/** Where an edge lies in the window, as `getBoundingClientRect` gives it. */
export interface EdgePoint {
  readonly top: number;
  readonly left: number;
}

/** The tooltip box's lower edge inside its container, and its arrow's left margin. */
export interface TooltipPlacement {
  readonly bottomEdge: number;
  readonly pointerShift: number;
}

/**
 * Places the tooltip above its icon, in the coordinates of the scrolling container that holds
 * it: the box's lower edge 12 px over the icon's top, the arrow at the icon's left edge.
 */
export function tooltipPlacement(
  icon: EdgePoint,
  container: EdgePoint,
  scrollTop: number,
): TooltipPlacement {
  return {
    bottomEdge: icon.top - container.top + scrollTop - TOOLTIP_GAP,
    pointerShift: icon.left - container.left - ARROW_ORIGIN,
  };
}
