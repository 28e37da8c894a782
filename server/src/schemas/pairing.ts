// Shapes of device pairing: the token a paired device gets, and the refusal that asks for a code.

import { Type } from '@sinclair/typebox';
import { Answer, Moment, Text } from './kinds';

/** The device's token, shown once: only its hash is kept. */
export const PairingAnswer = Answer('PairingAnswer', {
  token: Text,
  paired_at: Moment,
});

/** 401 to a device that is not paired (or whose pairing is gone): the app asks for the code. */
export const PairingRequired = Type.Object(
  { ok: Type.Literal(false), error: Type.String(), pairing_required: Type.Literal(true) },
  { title: 'PairingRequired', additionalProperties: false },
);
