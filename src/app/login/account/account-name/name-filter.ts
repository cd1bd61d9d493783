/** Characters a person's name may hold; everything else is dropped as it is typed. */
const NOT_IN_NAME = /[^a-zA-Z ,.'-]/g;

/** The name without the characters it may not hold. */
export function filterName(text: string): string {
  return text.replace(NOT_IN_NAME, '');
}
