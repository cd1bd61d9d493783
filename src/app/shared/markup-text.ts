/** The text a piece of markup reads as: tags dropped, entities decoded; an inert parse. */
export function textOf(markup?: string | null): string {
  if (!markup) return '';
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}
