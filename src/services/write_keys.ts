/**
 * Keys that let the backend recognise a repeated write. A write whose answer never arrived (a
 * time-out, a dropped connection) may still have been applied; sending it again with the same
 * key makes the backend answer with what it stored instead of applying it twice.
 *
 * `keyFor` gives the same key for the same request until `settled` is called after an answer,
 * and a new key as soon as the request changes.
 */
export class WriteKeys {
  private request: string | undefined;
  private key = '';

  keyFor(request: string): string {
    if (request !== this.request) {
      this.request = request;
      this.key = newKey();
    }
    return this.key;
  }

  /** The backend answered (either way): the next write, even an identical one, is a new write. */
  settled(): void {
    this.request = undefined;
  }
}

/** 128 random bits as hex with the time in front: unique enough to tell one user's writes apart. */
function newKey(): string {
  let random = '';
  for (let i = 0; i < 4; i++)
    random += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(36)}-${random}`;
}
