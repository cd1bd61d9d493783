/*
 * Checks the name filter on plain strings, then on a real input element, where the caret must
 * survive the rewrite.
 */
import { filterName, filterNameInput } from './name-filter';

// Refused characters are dropped, not replaced: José Ñúñez loses é, Ñ, ú and ñ and becomes "Jos
// ez". Tabs and line breaks go too, while plain blanks stay, even alone.
describe('filterName', () => {
  it.each([
    ["Mary-Jane O'Neil", "Mary-Jane O'Neil"],
    ['Smith, Jr.', 'Smith, Jr.'],
    ['Zoë', 'Zo'],
    ['José Ñúñez', 'Jos ez'],
    ['R2D2', 'RD'],
    ['Ann\tLee\n', 'AnnLee'],
    ['<b>Bob</b>', 'bBobb'],
    ['李', ''],
    ['   ', '   '],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterName(typed)).toBe(kept);
  });
});

describe('filterNameInput', () => {
  it('removes what is refused and leaves the caret after the last kept character typed', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.value = 'Ann9e Lee';
    // The caret stands after the 9; "Ann9" filters to "Ann", so it must land at 3.
    field.setSelectionRange(4, 4);
    expect(filterNameInput(field)).toBe('Anne Lee');
    expect(field.value).toBe('Anne Lee');
    expect(field.selectionStart).toBe(3);
    field.remove();
  });

  it('leaves an allowed text and its caret untouched', () => {
    const field = document.createElement('input');
    field.value = 'Anne';
    field.setSelectionRange(1, 1);
    expect(filterNameInput(field)).toBe('Anne');
    expect(field.selectionStart).toBe(1);
  });
});
