import { type Static, type TSchema, Type } from 'typebox';

/** Every error answer of the server. */
export const ErrorBody = Type.Object({ message: Type.String() });
export type ErrorBody = Static<typeof ErrorBody>;

export const HealthAnswer = Type.Object({ status: Type.String() });
export type HealthAnswer = Static<typeof HealthAnswer>;

/**
 * One page of a list, newest first (a list route asked with `limit` and `cursor`): `nextCursor`
 * asks for the next older page, null once the oldest record was answered.
 */
export const PageOf = <T extends TSchema>(item: T) =>
  Type.Object({ items: Type.Array(item), nextCursor: Type.Union([Type.String(), Type.Null()]) });
export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

export { MONTHS } from './months.ts';
