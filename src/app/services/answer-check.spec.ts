/*
 * Pins down which answer bodies pass the shape check and what a reader receives when one does not.
 * The first group calls the predicate directly, mostly against one shared shape. The second wraps
 * a body in a one-answer stream, pipes it through the operator and awaits the single value or
 * failure, so no HTTP call is made.
 */
import { HttpHeaders } from '@angular/common/http';
import { firstValueFrom, of } from 'rxjs';
import { AnswerShape, checkedBody, hasShape } from './answer-check';
import { FIXED_FAILURE } from './data.service';

/**
 * The "?" belongs to the rule, not the field: `count?` is looked up in the body as `count`.
 */
const shape: AnswerShape = {
  name: 'string',
  'count?': 'number',
  'inner?': { flag: 'boolean' },
};

describe('hasShape', () => {
  it.each<[string, unknown, boolean]>([
    ['no body', null, false],
    ['an empty text', '', false],
    ['a number', 42, false],
    ['a list', [{ name: 'a' }], false],
    ['a record without a needed field', { count: 1 }, false],
    ['a needed field of the wrong type', { name: 7 }, false],
    ['a needed field that is null', { name: null }, false],
    ['only the needed field', { name: 'a' }, true],
    ['optional fields absent or null', { name: 'a', count: null, inner: undefined }, true],
    ['an optional field of the wrong type', { name: 'a', count: '1' }, false],
    ['a nested record that matches', { name: 'a', inner: { flag: false } }, true],
    ['a nested record that does not', { name: 'a', inner: { flag: 'false' } }, false],
    ['a list where a record is needed', { name: 'a', inner: [] }, false],
    ['fields it does not name', { name: 'a', extra: [1] }, true],
  ])('%s: %s', (_, body, expected) => {
    expect(hasShape(body, shape)).toBe(expected);
  });

  // `typeof` gives "object" for a list and for null too, so a bare `typeof` comparison would
  // wrongly accept the list.
  it('takes "object" as a record only', () => {
    const needsRecord: AnswerShape = { table: 'object' };
    expect(hasShape({ table: {} }, needsRecord)).toBe(true);
    expect(hasShape({ table: [] }, needsRecord)).toBe(false);
    expect(hasShape({ table: null }, needsRecord)).toBe(false);
  });
});

describe('checkedBody', () => {
  const answer = (body: unknown) => ({ status: 200, url: '', headers: new HttpHeaders(), body });

  it('hands on a body of the shape', async () => {
    const body = { name: 'a' };
    await expect(firstValueFrom(of(answer(body)).pipe(checkedBody(shape)))).resolves.toBe(body);
  });

  it.each<[string, unknown]>([
    ['no body', null],
    ['an empty text', ''],
  ])('with ifNone, hands that on for %s', async (_, body) => {
    // A fresh object, so `toBe` proves that this very instance is handed on, not an equal copy.
    const none = {};
    const checked = of(answer(body)).pipe(checkedBody({ 'trackID?': 'string' }, none));
    await expect(firstValueFrom(checked)).resolves.toBe(none);
  });

  // 0 is falsy yet counts as a body: only null, undefined and '' select `ifNone`, so 0 reaches the
  // shape check and fails as a non-record.
  it.each<[string, unknown]>([
    ['a field of the wrong type', { trackID: 7 }],
    ['a list', []],
    ['a number', 0],
  ])('with ifNone, still fails %s', async (_, body) => {
    const checked = of(answer(body)).pipe(checkedBody({ 'trackID?': 'string' }, {}));
    await expect(firstValueFrom(checked)).rejects.toBe(FIXED_FAILURE);
  });

  it('fails any other body as the fixed-sentence failure', async () => {
    // Spells out '0001', so changing the code in the shared constant fails here.
    await expect(firstValueFrom(of(answer(42)).pipe(checkedBody(shape)))).rejects.toEqual({
      errorMessage: FIXED_FAILURE.errorMessage,
      errCode: '0001',
    });
  });
});
