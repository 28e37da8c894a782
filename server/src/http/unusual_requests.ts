// Requests Node answers before any route sees them, answered in the envelope like every other
// refusal: an Expect header other than "100-continue" (417) and CONNECT, which an origin server
// does not tunnel (405). Without these listeners Node sends a bare 417 and cuts a CONNECT
// without a word.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { failureJson } from '../envelope';
import { rawEnvelope } from './errors';

export const EXPECTATION_FAILED = 'The only Expect header this server meets is "100-continue".';
export const CONNECT_REFUSED = 'This server does not tunnel connections (CONNECT).';
/** Methods a client may send to this server, named in the answer to CONNECT. */
const ALLOWED_METHODS = 'GET, HEAD, POST, OPTIONS';
/** How long a refused CONNECT's socket stays half-closed for the client to read the answer. */
const CONNECT_LINGER_MS = 2_000;

function expectationFailed(_req: IncomingMessage, res: ServerResponse): void {
  const body = failureJson(EXPECTATION_FAILED);
  // The body that may follow is never read: the connection ends with the answer.
  res.writeHead(417, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  res.end(body);
}

function connectRefused(_req: IncomingMessage, socket: Duplex): void {
  socket.on('error', () => socket.destroy());
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(rawEnvelope(405, CONNECT_REFUSED, { Allow: ALLOWED_METHODS }));
  setTimeout(() => socket.destroy(), CONNECT_LINGER_MS).unref();
}

export function installUnusualRequests(server: Server): void {
  server.on('checkExpectation', expectationFailed);
  server.on('connect', connectRefused);
}
