/** The language a screen reader speaks an element's text in: the nearest `lang` up the tree. */
export function spokenLanguage(element: Element | null): string | null {
  return element?.closest('[lang]')?.getAttribute('lang') ?? null;
}

/** Makes the page French, as the French texts do, until the returned undo runs. */
export function onAFrenchPage(): () => void {
  const root = document.documentElement;
  const before = root.lang;
  root.lang = 'fr-CA';
  return () => (root.lang = before);
}
