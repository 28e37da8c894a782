// A chart upload's body, read as it arrives. The picture's header sits in the first bytes of its
// base64 text, so an upload whose header states more pixels than the reader takes is refused
// from its first kilobytes and the rest of it is never received. Every other body is gathered
// whole, within the route's limit, for a reader worker to parse, which stays the judge of
// everything else about it.

import type { IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import { errorCodes } from 'fastify';
import { badRequest } from '../envelope';
import { HEADER_TEXT, oversizeText, sniffFormat } from './decode';
import { imageSize } from './header';

/** The member that carries the picture. */
const IMAGE_MEMBER = 'image_base64';

/** Body bytes searched for the picture's member; the other members take a few dozen bytes. */
export const MEMBER_SCAN_BYTES = 64 * 1024;

/**
 * How long a connection whose upload was refused unread stays half-closed before it is cut:
 * long enough for the client to read the answer (cutting a connection with unread bytes sends
 * a reset, which can wipe the answer from the client's buffers before it is read).
 */
export const REFUSED_LINGER_MS = 2_000;

/** What the start of a body tells: read on, nothing to refuse early, or refuse with this text. */
export type HeadVerdict = { kind: 'more' } | { kind: 'pass' } | { kind: 'refuse'; message: string };

const MORE: HeadVerdict = { kind: 'more' };
const PASS: HeadVerdict = { kind: 'pass' };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
/** The first base64 length at which the header is looked for; doubled at each look after. */
const FIRST_LOOK = 64;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

/**
 * Follows the start of a JSON upload, chunk by chunk, to the text of its top-level
 * "image_base64" member (a member name, not the same letters inside another text or a nested
 * object), and reads the picture's size from the first bytes of that text.
 */
export class UploadHead {
  private verdict: HeadVerdict = MORE;
  private scanned = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** At the top level, the next text is a member name. */
  private expectName = false;
  /** The top-level member name being read (only as far as one letter past the one looked for). */
  private name: string | null = null;
  private nameEscaped = false;
  /** The last thing read at the top level was the name "image_base64". */
  private imageNamed = false;
  /** Between the picture member's colon and its value. */
  private awaitingImage = false;
  private inImage = false;
  /**
   * The picture's base64 text so far, its JSON escapes undone; grown with each look, up to
   * HEADER_TEXT (most headers are judged from a few hundred characters).
   */
  private text = Buffer.allocUnsafe(FIRST_LOOK);
  private length = 0;
  /** An escape sequence in the picture's text cut by a chunk boundary: what follows the backslash. */
  private escape: string | null = null;
  private nextLook = FIRST_LOOK;

  /** Takes the next chunk of the body; once the verdict is not "more", further chunks change nothing. */
  feed(chunk: Buffer): HeadVerdict {
    if (this.verdict.kind !== 'more') return this.verdict;
    const from = this.inImage ? 0 : this.scanMembers(chunk);
    if (this.inImage && this.verdict.kind === 'more') this.readImage(chunk, from);
    return this.verdict;
  }

  /** The body ended: whatever has not been decided passes. */
  end(): HeadVerdict {
    if (this.verdict.kind === 'more') this.verdict = this.inImage ? this.look(true) : PASS;
    return this.verdict;
  }

  /** Walks the members; returns where the picture's text starts in the chunk (or the chunk's end). */
  private scanMembers(chunk: Buffer): number {
    for (let i = 0; i < chunk.length; i += 1) {
      this.scanned += 1;
      if (this.scanned > MEMBER_SCAN_BYTES) {
        this.verdict = PASS;
        return chunk.length;
      }
      const c = chunk[i];
      if (this.inString) {
        this.readString(c);
        continue;
      }
      if (isBlank(c)) continue;
      if (this.awaitingImage) {
        // Anything but a text is refused by the route once the body is parsed.
        if (c !== QUOTE) this.verdict = PASS;
        else this.inImage = true;
        return i + 1;
      }
      const named = this.imageNamed;
      this.imageNamed = false;
      if (this.depth === 0) {
        // Not an object: the worker's parser judges it.
        if (c !== OPEN_OBJECT) {
          this.verdict = PASS;
          return chunk.length;
        }
        this.depth = 1;
        this.expectName = true;
        continue;
      }
      switch (c) {
        case QUOTE:
          this.inString = true;
          if (this.depth === 1 && this.expectName) {
            this.name = '';
            this.nameEscaped = false;
            this.expectName = false;
          }
          break;
        case COLON:
          if (named && this.depth === 1) this.awaitingImage = true;
          break;
        case COMMA:
          if (this.depth === 1) this.expectName = true;
          break;
        case OPEN_OBJECT:
        case OPEN_ARRAY:
          this.depth += 1;
          break;
        case CLOSE_OBJECT:
        case CLOSE_ARRAY:
          this.depth -= 1;
          if (this.depth === 0) {
            // The object ended without the picture's member.
            this.verdict = PASS;
            return chunk.length;
          }
          break;
        default:
          break;
      }
    }
    return chunk.length;
  }

  private readString(c: number): void {
    if (this.escaped) {
      this.escaped = false;
      return;
    }
    if (c === BACKSLASH) {
      this.escaped = true;
      if (this.name !== null) this.nameEscaped = true;
      return;
    }
    if (c === QUOTE) {
      this.inString = false;
      if (this.name !== null) {
        this.imageNamed = !this.nameEscaped && this.name === IMAGE_MEMBER;
        this.name = null;
      }
      return;
    }
    if (this.name !== null && this.name.length <= IMAGE_MEMBER.length) this.name += String.fromCharCode(c);
  }

  /**
   * Copies the picture's text from `from` on, looking at the header each time the text has
   * doubled, so a header near the start is judged after a few hundred characters.
   */
  private readImage(chunk: Buffer, from: number): void {
    let i = from;
    while (i < chunk.length) {
      const c = chunk[i];
      if (this.escape !== null) {
        this.readEscape(c);
        i += 1;
      } else if (c === QUOTE) {
        this.verdict = this.look(true);
        return;
      } else if (c === BACKSLASH) {
        this.escape = '';
        i += 1;
      } else {
        // Plain characters up to the next quote or backslash, or the next look, copied at once.
        let end = Math.min(chunk.length, i + (this.nextLook - this.length));
        const run = chunk.subarray(i, end);
        const quote = run.indexOf(QUOTE);
        if (quote >= 0) end = i + quote;
        const slash = run.indexOf(BACKSLASH);
        if (slash >= 0 && i + slash < end) end = i + slash;
        chunk.copy(this.text, this.length, i, end);
        this.length += end - i;
        i = end;
      }
      if (this.length >= this.nextLook) {
        this.verdict = this.look(this.length >= HEADER_TEXT);
        if (this.verdict.kind !== 'more') return;
        this.nextLook = Math.min(this.nextLook * 2, HEADER_TEXT);
        const grown = Buffer.allocUnsafe(this.nextLook);
        this.text.copy(grown, 0, 0, this.length);
        this.text = grown;
      }
    }
  }

  /** One character of a JSON escape: "\/" is a slash, "\uXXXX" its character, the rest blanks. */
  private readEscape(c: number): void {
    const so = (this.escape ?? '') + String.fromCharCode(c);
    if (so[0] !== 'u') {
      if (so === '/') this.push(0x2f);
      this.escape = null;
      return;
    }
    if (so.length < 5) {
      this.escape = so;
      return;
    }
    const code = Number.parseInt(so.slice(1), 16);
    if (code < 0x80) this.push(code);
    this.escape = null;
  }

  private push(c: number): void {
    if (this.length < this.text.length) {
      this.text[this.length] = c;
      this.length += 1;
    }
  }

  /** Reads the size from the text so far; `final` when no more of the text will come. */
  private look(final: boolean): HeadVerdict {
    const bytes = Buffer.from(this.text.toString('latin1', 0, this.length), 'base64');
    const format = sniffFormat(bytes);
    if (format === 'png' || format === 'jpeg') {
      const size = imageSize(bytes, format);
      if (size !== null) {
        const refusal = oversizeText(size);
        return refusal === null ? PASS : { kind: 'refuse', message: refusal };
      }
      return final ? PASS : MORE;
    }
    // Not a PNG or JPEG (or not yet enough bytes to tell): the worker names the fault.
    return final || bytes.length >= 12 ? PASS : MORE;
  }
}

export interface ReceiveOptions {
  /** Largest body accepted, in bytes. */
  limit: number;
  /** A refusal to give as soon as the first bytes arrive (every reader busy, say). */
  refuseAtOnce?: Error;
  /** Called when the body is refused before its end, the rest of it left unread. */
  onLeftUnread: () => void;
}

/**
 * Gathers an upload's body from `payload`, refusing it as soon as its picture's header states
 * too many pixels (a 400 with the reader's text). Like the server's own body reader it refuses a
 * body over `limit` or one that does not match its Content-Length (with Fastify's own errors), and
 * fails when the client goes away.
 */
export function receiveUpload(
  payload: Readable,
  headers: IncomingHttpHeaders,
  opts: ReceiveOptions,
): Promise<Buffer> {
  const declared = Number(headers['content-length']);
  // A refusal known before the body is read is still given on its first chunk: a request that
  // was never read would be drained by Node after its answer.
  const atOnce = declared > opts.limit ? new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE() : opts.refuseAtOnce;
  return new Promise((resolve, reject) => {
    const head = new UploadHead();
    const chunks: Buffer[] = [];
    let received = 0;
    const finish = (): void => {
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      payload.removeListener('error', onError);
      payload.removeListener('close', onClose);
    };
    /**
     * Stops reading: the rest of the body stays on the wire and the connection is closed after
     * the answer. Pausing the request is enough (and pausing its socket as well would defeat
     * it): Node stops the socket once the request holds one more chunk, and does not drain a
     * request that was being read when its answer is done.
     */
    const refuse = (error: Error): void => {
      finish();
      payload.pause();
      opts.onLeftUnread();
      reject(error);
    };
    const onData = (chunk: Buffer | string): void => {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      if (atOnce) {
        refuse(atOnce);
        return;
      }
      received += bytes.length;
      if (received > opts.limit) {
        refuse(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
        return;
      }
      chunks.push(bytes);
      const verdict = head.feed(bytes);
      if (verdict.kind === 'refuse') refuse(badRequest(verdict.message));
    };
    const onEnd = (): void => {
      finish();
      if (atOnce) {
        reject(atOnce);
        return;
      }
      if (!Number.isNaN(declared) && received !== declared) {
        reject(new errorCodes.FST_ERR_CTP_INVALID_CONTENT_LENGTH());
        return;
      }
      const verdict = head.end();
      if (verdict.kind === 'refuse') {
        reject(badRequest(verdict.message));
        return;
      }
      resolve(Buffer.concat(chunks, received));
    };
    const onError = (error: Error & { statusCode?: number }): void => {
      finish();
      if (!(typeof error.statusCode === 'number' && error.statusCode >= 400)) error.statusCode = 400;
      reject(error);
    };
    const onClose = (): void => {
      finish();
      reject(Object.assign(new Error('The upload was cut off before its end.'), { statusCode: 400 }));
    };
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
    payload.on('close', onClose);
    payload.resume();
  });
}

/** Most connections left lingering at once. */
export const MAX_LINGERING = 256;
/** Connections half-closed after a refused upload, oldest first. */
const lingering = new Set<Socket>();

/**
 * Called once the answer to a refused, unread upload has been written: Node ends such a
 * connection ("Connection: close") and would cut it as soon as its end is written; it is kept
 * half-closed and unread for REFUSED_LINGER_MS first, so the client reads the answer.
 */
export function lingerBeforeClose(socket: Socket, lingerMs = REFUSED_LINGER_MS): void {
  if (socket.destroyed) return;
  socket.removeListener('finish', socket.destroy);
  if (!socket.writableEnded) socket.end();
  // A client looping refused uploads must not fill the server's connection cap with lingerers:
  // past the cap, the one that has lingered longest is cut.
  if (lingering.size >= MAX_LINGERING) {
    const [oldest] = lingering;
    lingering.delete(oldest);
    oldest.destroy();
  }
  lingering.add(socket);
  const timer = setTimeout(() => socket.destroy(), lingerMs);
  timer.unref();
  socket.once('close', () => {
    clearTimeout(timer);
    lingering.delete(socket);
  });
}
