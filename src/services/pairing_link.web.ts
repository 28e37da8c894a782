let taken: string | undefined;
let read = false;

/**
 * The pairing code of the address the stand-in prints ("…/#pair=482913"), read once and then
 * removed from the address bar, so it is neither bookmarked nor shared with the page's address.
 */
export function codeFromAddress(): string | undefined {
  if (read) return taken;
  read = true;
  const location = globalThis.location;
  const match = /(?:^#|&)pair=([0-9]{6})(?:&|$)/.exec(location?.hash ?? '');
  if (match) {
    taken = match[1];
    try {
      globalThis.history?.replaceState(globalThis.history.state, '', location.pathname + location.search);
    } catch {
      // An address that cannot be rewritten keeps its fragment; the code is single-use anyway.
    }
  }
  return taken;
}
