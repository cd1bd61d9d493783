// A person's name holds a-z, A-Z, the blank, comma, full stop, apostrophe and hyphen only.
const NOT_IN_NAME = /[^a-zA-Z ,.'-]/g;

/** The name without any character outside that set (accented letters and digits included). */
export function filterName(text: string): string {
  return text.replace(NOT_IN_NAME, '');
}

/**
 * Filters a name field in place on its input event, keeping the caret where the user left it,
 * and gives the text that the field now shows.
 */
export function filterNameInput(field: HTMLInputElement): string {
  const text = field.value;
  const filtered = filterName(text);
  if (filtered !== text) {
    const caret = field.selectionEnd ?? text.length;
    const kept = filterName(text.slice(0, caret)).length;
    field.value = filtered;
    field.setSelectionRange(kept, kept);
  }
  return filtered;
}
