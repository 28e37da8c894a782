// Pairing of devices that reach the stand-in over the network. A request from this machine
// (loopback) is answered as always. From any other address, the user's own data (portfolio,
// watch lists, alerts and the home summary that carries the portfolio's figures) needs a device
// token, sent as "Authorization: Bearer <token>". A device gets its token by sending the
// one-time pairing code that the stand-in prints where it runs. Market data stays open.
//
// Only a SHA-256 hash of each token is kept, in memory: a restart forgets every pairing and
// prints a new code. A code is six digits, lives ten minutes and is used once; wrong guesses are
// limited per address and per code, so a code cannot be found by trying.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import net from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../envelope';

/** The member of a 401 answer that tells the app to ask for the pairing code. */
export const PAIRING_MARKER = 'pairing_required';

export const NOT_PAIRED =
  'This device is not paired with the Kestrovane stand-in. Enter the pairing code shown where the stand-in runs.';
export const PAIRING_EXPIRED =
  "This device's pairing is no longer valid (the stand-in may have restarted). Enter the new pairing code shown where the stand-in runs.";
export const CODE_WRONG = 'That pairing code is not right. Check the code shown where the stand-in runs.';
export const CODE_USED = 'That pairing code was already used. A new code is shown where the stand-in runs.';
export const CODE_EXPIRED = 'That pairing code has expired. A new code is shown where the stand-in runs.';
export const CODE_NONE =
  'There is no pairing code right now. Wait a minute, then use the new code shown where the stand-in runs.';
export const TOO_MANY_TRIES = 'Too many wrong pairing codes. Wait a minute and try again.';

export interface PairingRules {
  /** How long a code can be used after it is printed. */
  codeLifetimeMs: number;
  /** Wrong codes one address may send within `triesWindowMs`. */
  triesPerAddress: number;
  triesWindowMs: number;
  /** Wrong codes after which the current code is dropped (a new one follows). */
  triesPerCode: number;
  /** A new code follows an used, expired or dropped one no sooner than this. */
  reissueAfterMs: number;
  /** Paired devices kept; the oldest pairing goes first. */
  maxDevices: number;
}

export const PAIRING_RULES: PairingRules = {
  codeLifetimeMs: 10 * 60_000,
  triesPerAddress: 5,
  triesWindowMs: 60_000,
  triesPerCode: 20,
  reissueAfterMs: 60_000,
  maxDevices: 50,
};

interface LiveCode {
  value: string;
  expiresAt: number;
  wrongTries: number;
}

/** What became of a code that cannot be used any more, to tell the user which. */
type SpentCode = { value: string; fate: 'used' | 'expired' };

export interface PairedDevice {
  token: string;
  pairedAt: string;
}

const hashOf = (token: string): string => createHash('sha256').update(token).digest('base64url');

/** Whether a peer address is this machine: 127.0.0.0/8, ::1, or either mapped into IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const bare = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  if (net.isIPv4(bare)) return bare.startsWith('127.');
  return bare === '::1' || bare === '0:0:0:0:0:0:0:1';
}

/** The code as typed: digits, spaces and dashes allowed between them. */
function codeDigits(value: unknown): string {
  if (value === undefined || value === null || value === '') throw badRequest('code is required.');
  if (typeof value !== 'string') throw badRequest('code must be text.');
  const digits = value.replace(/[\s-]/g, '');
  if (!/^[0-9]{1,12}$/.test(digits)) throw badRequest('code must be the digits of the pairing code.');
  return digits;
}

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

export class DevicePairing {
  private code: LiveCode | undefined;
  private spent: SpentCode | undefined;
  private issuedAt = Number.NEGATIVE_INFINITY;
  /** Token hash → when it was paired, oldest first. */
  private readonly devices = new Map<string, string>();
  private readonly wrongByAddress = new Map<string, number[]>();

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly rules: PairingRules = PAIRING_RULES,
    /** Told every new code, to show it where the stand-in runs. */
    private announce: (code: string, expiresAt: Date) => void = () => {},
  ) {}

  /** Where new codes are shown from now on. */
  onCode(announce: (code: string, expiresAt: Date) => void): void {
    this.announce = announce;
  }

  /** Makes and announces a fresh code, replacing the current one. */
  issueCode(): string {
    const at = this.now().getTime();
    const value = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.code = { value, expiresAt: at + this.rules.codeLifetimeMs, wrongTries: 0 };
    this.issuedAt = at;
    this.announce(value, new Date(this.code.expiresAt));
    return value;
  }

  /** The current code, dropped once it has expired; a new one follows after a short pause. */
  private liveCode(at: number): LiveCode | undefined {
    if (this.code && this.code.expiresAt <= at) {
      this.spent = { value: this.code.value, fate: 'expired' };
      this.code = undefined;
    }
    if (this.code === undefined && at - this.issuedAt >= this.rules.reissueAfterMs) this.issueCode();
    return this.code;
  }

  /** Trades a pairing code for a device token; refuses wrong, used and expired codes. */
  pair(codeValue: unknown, peer: string | undefined): PairedDevice {
    const digits = codeDigits(codeValue);
    const at = this.now().getTime();
    const address = peer ?? '';
    const recent = (this.wrongByAddress.get(address) ?? []).filter((t) => at - t < this.rules.triesWindowMs);
    if (recent.length >= this.rules.triesPerAddress) {
      const waitMs = this.rules.triesWindowMs - (at - recent[0]);
      throw new PairingRefusal(429, TOO_MANY_TRIES, Math.max(1, Math.ceil(waitMs / 1000)));
    }
    const wasSpent = this.spent;
    const code = this.liveCode(at);
    if (code !== undefined && sameText(digits, code.value)) {
      this.code = undefined;
      this.spent = { value: code.value, fate: 'used' };
      this.wrongByAddress.delete(address);
      return this.addDevice(at);
    }
    recent.push(at);
    this.wrongByAddress.set(address, recent);
    if (this.wrongByAddress.size > 1000) this.forgetOldTries(at);
    if (code !== undefined) {
      code.wrongTries += 1;
      if (code.wrongTries >= this.rules.triesPerCode) {
        this.spent = { value: code.value, fate: 'expired' };
        this.code = undefined;
      }
    }
    const spent = this.spent ?? wasSpent;
    if (spent !== undefined && sameText(digits, spent.value)) {
      throw new PairingRefusal(403, spent.fate === 'used' ? CODE_USED : CODE_EXPIRED);
    }
    throw new PairingRefusal(403, code === undefined ? CODE_NONE : CODE_WRONG);
  }

  private addDevice(at: number): PairedDevice {
    const token = randomBytes(32).toString('base64url');
    const pairedAt = new Date(at).toISOString();
    this.devices.set(hashOf(token), pairedAt);
    while (this.devices.size > this.rules.maxDevices) {
      const oldest = this.devices.keys().next().value;
      if (oldest === undefined) break;
      this.devices.delete(oldest);
    }
    return { token, pairedAt };
  }

  private forgetOldTries(at: number): void {
    for (const [address, times] of this.wrongByAddress) {
      if (times.every((t) => at - t >= this.rules.triesWindowMs)) this.wrongByAddress.delete(address);
    }
  }

  /** Why a request may not read or change the user's data, if it may not. */
  refusal(peer: string | undefined, authorization: string | undefined): string | undefined {
    if (isLoopbackAddress(peer)) return undefined;
    const match = /^Bearer[ \t]+([A-Za-z0-9_-]{20,200})[ \t]*$/i.exec(authorization ?? '');
    if (match && this.devices.has(hashOf(match[1]))) return undefined;
    // Someone is about to pair: make sure a code is there to be read.
    this.liveCode(this.now().getTime());
    return authorization === undefined ? NOT_PAIRED : PAIRING_EXPIRED;
  }

  /** Route hook for the user's data: a request without a valid pairing gets 401 and the marker. */
  readonly guard = async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const refused = this.refusal(req.raw.socket.remoteAddress, req.headers.authorization);
    if (refused === undefined) return undefined;
    return reply
      .code(401)
      .header('WWW-Authenticate', 'Bearer realm="Kestrovane"')
      .header('Cache-Control', 'no-store')
      .send({ ok: false, error: refused, [PAIRING_MARKER]: true });
  };
}

/** A refused pairing attempt: 403 for a code that does not pair, 429 with the wait in seconds. */
export class PairingRefusal extends HttpError {
  constructor(
    status: number,
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(status, message);
  }
}
