// Host check against DNS rebinding: a web page on another site can point its own host name at
// 127.0.0.1, but its requests still name that host. Only loopback names, IP addresses (which a
// rebinding page cannot use as its name) and the configured host names are answered.

import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../envelope';

const LOOPBACK_NAMES = ['localhost'];

/** The host name of a Host header, lower-cased, without port, brackets or a final dot. */
export function hostName(header: string): string {
  let name = header.trim().toLowerCase();
  if (name.startsWith('[')) {
    const end = name.indexOf(']');
    return end < 0 ? name : name.slice(1, end);
  }
  const colon = name.indexOf(':');
  if (colon >= 0 && name.indexOf(':', colon + 1) < 0) name = name.slice(0, colon);
  return name.endsWith('.') ? name.slice(0, -1) : name;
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

export function installHostCheck(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', async (req) => {
    if (!hostAllowed(req.headers.host, allowed)) throw new HttpError(403, HOST_REFUSED);
  });
}
