// Host check against DNS rebinding: a web page on another site can point its own host name at
// 127.0.0.1, but its requests still name that host. Only loopback names, IP addresses (which a
// rebinding page cannot use as its name) and the configured host names are answered. The Host
// header is read strictly, as a name or IP literal and an optional port, so that a header such
// as "localhost:1@attacker.example" is refused as malformed rather than read as "localhost".

import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../envelope';

const LOOPBACK_NAMES = ['localhost'];

/** A host name: dot-separated labels of letters, digits, "-" and "_", with an optional final dot. */
const REG_NAME = /^[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?(?:\.[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?)*\.?$/;
const PORT = /^[0-9]{1,5}$/;

/**
 * The host name of a Host header, lower-cased, without port, brackets or a final dot; null when
 * the header is not a host name or IP address with an optional port.
 */
export function strictHostName(header: string): string | null {
  const text = header.trim().toLowerCase();
  let name: string;
  let port: string | undefined;
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    if (end < 0) return null;
    name = text.slice(1, end);
    const rest = text.slice(end + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return null;
      port = rest.slice(1);
    }
    if (net.isIPv6(name) === false) return null;
  } else {
    const colon = text.indexOf(':');
    name = colon < 0 ? text : text.slice(0, colon);
    if (colon >= 0) port = text.slice(colon + 1);
    if (!REG_NAME.test(name)) return null;
  }
  if (port !== undefined && (!PORT.test(port) || Number(port) > 65535)) return null;
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

/** The host name of a Host header, lower-cased, without port, brackets or a final dot ("" when malformed). */
export function hostName(header: string): string {
  return strictHostName(header) ?? '';
}

/** Decides whether a Host header names this server. `allowed` may hold "*" to allow any. */
export function hostAllowed(header: string | undefined, allowed: ReadonlySet<string>): boolean {
  if (header === undefined) return true; // HTTP/1.0 without a Host: not a browser page
  if (allowed.has('*')) return true;
  const name = hostName(header);
  if (name === '') return false;
  return net.isIP(name) !== 0 || LOOPBACK_NAMES.includes(name) || allowed.has(name);
}

/** The set of allowed names from a comma-separated setting plus the address listened on. */
export function allowedHosts(names: readonly string[]): Set<string> {
  return new Set(names.map((n) => (n === '*' ? n : hostName(n))).filter((n) => n !== ''));
}

export const HOST_REFUSED =
  'This server does not answer for that host name. Add it to KV_ALLOWED_HOSTS to allow it.';
export const HOST_MISSING = 'The request has no Host header.';
export const HOST_MALFORMED = 'The Host header is not a valid host name.';

/**
 * Why a request's Host header is refused, if it is: HTTP/1.1 requires one (HTTP/1.0 clients may
 * leave it out), a malformed one is bad input whatever the setting, and a well-formed one must
 * name this server.
 */
export function hostRefusal(
  header: string | undefined,
  httpVersion: string,
  allowed: ReadonlySet<string>,
): HttpError | undefined {
  if (header === undefined) return httpVersion === '1.0' ? undefined : new HttpError(400, HOST_MISSING);
  if (strictHostName(header) === null) return new HttpError(400, HOST_MALFORMED);
  return hostAllowed(header, allowed) ? undefined : new HttpError(403, HOST_REFUSED);
}

export function installHostCheck(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', async (req) => {
    const refusal = hostRefusal(req.headers.host, req.raw.httpVersion, allowed);
    if (refusal) throw refusal;
  });
}
