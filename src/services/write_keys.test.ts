/*
 * Checks when a write key is reused and when it is replaced.
 */
import { WriteKeys } from './write_keys';

describe('WriteKeys', () => {
  it('repeats the key for the same request until it is answered, and changes it with the request', () => {
    const keys = new WriteKeys();
    const first = keys.keyFor('BUY 10 OGDC');
    expect(keys.keyFor('BUY 10 OGDC')).toBe(first);
    const other = keys.keyFor('BUY 20 OGDC');
    expect(other).not.toBe(first);
    // Only the latest request is remembered, so going back to an earlier one makes a new key.
    expect(keys.keyFor('BUY 10 OGDC')).not.toBe(first);
    keys.settled();
    expect(keys.keyFor('BUY 10 OGDC')).not.toBe(other);
  });

  it('makes keys that differ between instances', () => {
    // One repeated key would shrink the set below 200.
    const seen = new Set(Array.from({ length: 200 }, () => new WriteKeys().keyFor('same')));
    expect(seen.size).toBe(200);
  });
});
