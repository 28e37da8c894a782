/**
 * List keys from a base text per row (its symbol): a base seen before gets "#2", "#3" … after it,
 * so a list that names a stock twice still has one key per row.
 */
export function distinctKeys(bases: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return bases.map((base) => {
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}
