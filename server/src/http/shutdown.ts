// Connection limits and a shutdown that always finishes: the server stops accepting, idle
// keep-alive connections are closed at once, requests in flight get a short grace, then every
// connection left (a client stalled mid-body, say) is cut. Who may hold the connections (per
// address, and the slots kept for normal clients) is the connection guard's.

import type { FastifyInstance } from 'fastify';
import { fail } from '../envelope';
import { installConnectionGuard } from './connection_guard';

export interface ConnectionLimits {
  /** Longest time to receive a whole request, headers and body (ms). */
  requestMs: number;
  /** Longest time to receive the headers (ms); at most `requestMs`. */
  headersMs: number;
  /** Longest silence on a socket, in either direction, before it is closed (ms). */
  idleMs: number;
  /** How long an idle keep-alive connection is kept open (ms). */
  keepAliveMs: number;
  /** Connections open at once; more are refused (the last few kept for normal clients). */
  maxConnections: number;
  /** Connections one client address may hold at once. */
  maxPerAddress: number;
  /** A connection whose answer has gone unread (no byte taken) this long is cut (ms). */
  answerStallMs: number;
  /** How often the request and header time limits are checked (ms). */
  checkEveryMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  idleMs: 60_000,
  keepAliveMs: 30_000,
  maxConnections: 2048,
  maxPerAddress: 256,
  answerStallMs: 20_000,
  checkEveryMs: 1_000,
};

/** Grace for requests in flight when the server closes, before every connection is cut. */
export const CLOSE_GRACE_MS = 1_500;

/** The Fastify factory options that carry the limits. */
export function serverOptions(limits: ConnectionLimits): {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  forceCloseConnections: 'idle';
  return503OnClosing: false;
  http: { headersTimeout: number; connectionsCheckingInterval: number; requireHostHeader: false };
} {
  return {
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    forceCloseConnections: 'idle',
    // Requests that arrive while closing are answered in the envelope by the gate below.
    return503OnClosing: false,
    http: {
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      connectionsCheckingInterval: limits.checkEveryMs,
      // A missing Host is refused by the host check, in the envelope (Node's own 400 has no body).
      requireHostHeader: false,
    },
  };
}

export interface ClosingGate {
  readonly closing: boolean;
  /** Stops answering, closes idle connections, and cuts the rest after `graceMs`. */
  close(graceMs?: number): Promise<void>;
}

export function installClosingGate(app: FastifyInstance, limits: ConnectionLimits): ClosingGate {
  let closing = false;
  app.addHook('onRequest', async (_req, reply) => {
    if (!closing) return undefined;
    reply.header('Connection', 'close');
    return fail(reply, 503, 'The server is shutting down.');
  });
  installConnectionGuard(app.server, limits);
  let closed: Promise<void> | undefined;
  return {
    get closing() {
      return closing;
    },
    close(graceMs = CLOSE_GRACE_MS) {
      if (closed) return closed;
      closing = true;
      const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
      closed = app.close().finally(() => clearTimeout(cut));
      return closed;
    },
  };
}
