import { OperatorFunction, map } from 'rxjs';
import { ApiResponse, FIXED_FAILURE } from './data.service';

/** The `typeof` a field must have; "object" means a record (never null or a list). */
export type FieldType = 'string' | 'number' | 'boolean' | 'object';

/**
 * The fields a reader needs of a record: each name with its type or the shape of the record it
 * holds. A name ending in "?" may be absent or null; when present it must match.
 */
export interface AnswerShape {
  readonly [field: string]: FieldType | AnswerShape;
}

/** A record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when `value` is a record whose fields match `shape`; fields it does not name may be anything. */
export function hasShape(value: unknown, shape: AnswerShape): boolean {
  if (!isRecord(value)) return false;
  return Object.entries(shape).every(([key, rule]) => {
    const optional = key.endsWith('?');
    const field = value[optional ? key.slice(0, -1) : key];
    if (field === undefined || field === null) return optional;
    if (typeof rule !== 'string') return hasShape(field, rule);
    return rule === 'object' ? isRecord(field) : typeof field === rule;
  });
}

/** A success that sent nothing: a 204, or a 200 with an empty body. */
function isAbsent(body: unknown): boolean {
  return body === null || body === undefined || body === '';
}

/**
 * Hands on the body of an answer that is the record its reader needs. Any other body (none, a
 * number, a list, a field of the wrong type) fails as the fixed-sentence failure "0001", so the
 * reader writes nothing and shows the failure where it shows its errors. A reader that needs no
 * field of the body passes `ifNone`, which an answer without a body hands on instead.
 */
export function checkedBody<T>(
  shape: AnswerShape,
  ifNone?: T,
): OperatorFunction<ApiResponse<unknown>, T> {
  return map((answer) => {
    if (ifNone !== undefined && isAbsent(answer.body)) return ifNone;
    if (!hasShape(answer.body, shape)) throw FIXED_FAILURE;
    return answer.body as T;
  });
}
