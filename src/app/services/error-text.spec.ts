/*
 * Checks which entry of a text table errorText picks for a given code.
 */
import { errorText } from './error-text';

describe('errorText', () => {
  const texts = { ERR_2023: 'Too many requests.', ERR_200: 'Something went wrong.' };

  it.each([
    ['a code with a text', '2023', 'Too many requests.'],
    ['a code without a text', '9999', 'Something went wrong.'],
    ['no code', undefined, 'Something went wrong.'],
    ['the empty code', '', 'Something went wrong.'],
  ])('gives the text of %s, else the fallback', (_case, code, text) => {
    // '9999' looks up ERR_9999, finds nothing and falls through to ERR_200.
    expect(errorText(texts, code, 'ERR_200')).toBe(text);
  });
});
