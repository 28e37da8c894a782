import { ApiError } from '../lib/api_error';
import { textForm } from '../lib/readers';
import { postEnvelope } from './backend_core';
import { keepDeviceToken } from './device_token';

export const PAIRING_FAILED = 'Pairing failed. Check the code and try again.';
export const CODE_NEEDED = 'Enter the pairing code shown where the Kestrovane stand-in runs.';

/** The digits of a pairing code as typed: blanks and dashes between them are dropped. */
export const codeDigits = (typed: string): string => typed.replace(/[\s-]/g, '');

/**
 * Trades the pairing code shown where the stand-in runs for this device's token, kept for every
 * later call. Fails with ApiError in the stand-in's words (a wrong, used or expired code).
 */
export async function pairDevice(typed: string): Promise<void> {
  const code = codeDigits(typed);
  if (!/^[0-9]{6}$/.test(code)) throw new ApiError(CODE_NEEDED);
  const envelope = await postEnvelope('/api/pairing', { code }, { fallback: PAIRING_FAILED, checked: true });
  const token = envelope.token === undefined ? '' : textForm(envelope.token);
  if (token === '') throw new ApiError(PAIRING_FAILED);
  await keepDeviceToken(token);
}
