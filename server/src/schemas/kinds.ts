// The building blocks of the answer shapes: the JSON kinds every member is one of, and records
// that carry exactly their named members.

import { Type, type TProperties, type TSchema } from '@sinclair/typebox';

/** A JSON number (never NaN or infinite: JSON has no such numbers). */
export const Num = Type.Number();
/** A whole JSON number: counts, ranks, volumes, identities. */
export const Int = Type.Integer();
export const Text = Type.String();
export const Flag = Type.Boolean();
/** A moment as ISO text with its offset, such as "2026-03-04T10:00:00+05:00". */
export const Moment = Type.String({
  description: 'moment',
  pattern: '^\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d(\\.\\d+)?([+-]\\d\\d:\\d\\d|Z)$',
});

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A record with exactly these members (a member not named here is a fault). */
export const Record_ = <T extends TProperties>(title: string, properties: T) =>
  Type.Object(properties, { title, additionalProperties: false });

/** Every answer that succeeds carries "ok": true beside its own members. */
export const Answer = <T extends TProperties>(title: string, properties: T) =>
  Type.Object({ ok: Type.Literal(true), ...properties }, { title, additionalProperties: false });

/** The answer of every refusal and failure. */
export const Failure = Type.Object(
  { ok: Type.Literal(false), error: Type.String() },
  { title: 'Failure', additionalProperties: false },
);
