import { type Static, Type } from 'typebox';

/** Every error answer of the server. */
export const ErrorBody = Type.Object({ message: Type.String() });
export type ErrorBody = Static<typeof ErrorBody>;

export const HealthAnswer = Type.Object({ status: Type.String() });
export type HealthAnswer = Static<typeof HealthAnswer>;
