/**
 * Loads the dialog package and the given dialog components up front, so that a dialog a test asks
 * for draws within the next timer tick, as it does in the app once it was used.
 */
export async function preloadDialogs(...components: (() => Promise<unknown>)[]): Promise<void> {
  await Promise.all([import('@angular/material/dialog'), ...components.map((load) => load())]);
}
