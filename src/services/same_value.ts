/**
 * Whether two values hold the same content: equal primitives (`Object.is`, so 0 and -0 differ as
 * they would on screen), arrays of the same values, and objects of one kind (prototype) with the
 * same own keys and values. Records, decoded JSON and plain objects alike; a function is only the
 * same as itself.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(y, key) || !sameValue(x[key], y[key])) return false;
  }
  return true;
}

/**
 * What to hold after an answer: the value held now when the answer says the same, so that what is
 * drawn from it keeps its identity and does not redraw; otherwise the answer.
 */
export const keptIfSame = <T>(held: T, answer: T): T => (sameValue(held, answer) ? held : answer);
