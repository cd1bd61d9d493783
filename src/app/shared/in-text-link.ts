/**
 * Gives the first element of a style class inside `root` an action, by tap or by Enter on its
 * focus (the server's texts give such links a tab stop). Without such an element nothing happens;
 * an element already wired keeps its one action.
 */
export function wireInTextLink(root: HTMLElement, className: string, action: () => void): void {
  const link = root.querySelector<HTMLElement>(`.${className}`);
  if (!link || link.dataset['wired']) return;
  link.dataset['wired'] = 'true';
  link.addEventListener('click', action);
  link.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') action();
  });
}
