import { Params } from '@angular/router';

/** The fields that hold a value, as texts; absent ones stay out of a route's query. */
export function presentFields(fields: Readonly<Record<string, unknown>>): Params {
  return Object.fromEntries(
    Object.entries(fields)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([name, value]) => [name, String(value)]),
  );
}
