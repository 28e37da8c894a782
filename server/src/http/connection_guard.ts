// Who may hold the server's connections. One client address may hold only a share of them; when
// every slot is taken, a connection from an address that holds fewer takes the place of the
// oldest connection of the address that holds the most, so a client flooding the server from a
// few addresses never locks out a normal one (a browser or a phone holds a handful). And a
// connection whose answer is not being read is cut once that answer has made no progress for a
// while, so a client that pipelines requests and never reads cannot keep its connections.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface GuardLimits {
  /** Connections open at once. */
  maxConnections: number;
  /** Connections one client address may hold at once. */
  maxPerAddress: number;
  /** An answer waiting on a client that reads none of it for this long has its connection cut (ms). */
  answerStallMs: number;
  /** How often unread answers are looked for (ms). */
  checkEveryMs: number;
}

/** What to do with a new connection. */
export type Admission = { kind: 'take' } | { kind: 'refuse' } | { kind: 'replace'; address: string };

/**
 * The decision for a new connection from an address that holds `fromAddress` connections, when
 * `open` are held in all and `heaviest` is the address holding the most (`heaviestCount`).
 */
export function admission(
  limits: Pick<GuardLimits, 'maxConnections' | 'maxPerAddress'>,
  counts: { open: number; fromAddress: number; heaviest?: string; heaviestCount: number },
): Admission {
  if (counts.fromAddress >= limits.maxPerAddress) return { kind: 'refuse' };
  if (counts.open < limits.maxConnections) return { kind: 'take' };
  // Full: the newcomer's address, with this connection, must still hold fewer than the heaviest.
  if (counts.heaviest !== undefined && counts.heaviestCount > counts.fromAddress + 1) {
    return { kind: 'replace', address: counts.heaviest };
  }
  return { kind: 'refuse' };
}

interface Watch {
  address: string;
  /** Bytes handed to the network when last looked at, and since when no more have been. */
  written: number;
  stalledSince: number | undefined;
}

export interface ConnectionGuard {
  /** Connections held now, in all and by one address. */
  open(): number;
  byAddress(address: string): number;
}

export function installConnectionGuard(server: Server, limits: GuardLimits): ConnectionGuard {
  /** Each address's connections, oldest first. */
  const byAddress = new Map<string, Set<Socket>>();
  const watched = new Map<Socket, Watch>();

  const heaviest = (): { address?: string; count: number } => {
    let best: { address?: string; count: number } = { count: 0 };
    for (const [address, sockets] of byAddress) {
      if (sockets.size > best.count) best = { address, count: sockets.size };
    }
    return best;
  };

  /** Drops a connection from the books (once it closes, or before it is cut to make room). */
  const forget = (socket: Socket): Socket => {
    const watch = watched.get(socket);
    if (watch === undefined) return socket;
    watched.delete(socket);
    const sockets = byAddress.get(watch.address);
    sockets?.delete(socket);
    if (sockets?.size === 0) byAddress.delete(watch.address);
    return socket;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const own = byAddress.get(address);
    const fromAddress = own?.size ?? 0;
    const full = watched.size >= limits.maxConnections;
    const top = full ? heaviest() : { count: 0 };
    const decision = admission(limits, {
      open: watched.size,
      fromAddress,
      heaviest: top.address,
      heaviestCount: top.count,
    });
    if (decision.kind === 'refuse') {
      // As the server's own cap does: no answer, the connection is simply refused.
      socket.destroy();
      return;
    }
    if (decision.kind === 'replace') {
      const [oldest] = byAddress.get(decision.address) ?? [];
      if (oldest) forget(oldest).destroy();
    }
    const sockets = own ?? new Set<Socket>();
    sockets.add(socket);
    byAddress.set(address, sockets);
    watched.set(socket, { address, written: 0, stalledSince: undefined });
    socket.once('close', () => forget(socket));
  });

  const look = setInterval(() => {
    const now = Date.now();
    for (const [socket, watch] of watched) {
      if (socket.writableLength === 0 || socket.bytesWritten !== watch.written) {
        watch.written = socket.bytesWritten;
        watch.stalledSince = undefined;
      } else if (watch.stalledSince === undefined) {
        watch.stalledSince = now;
      } else if (now - watch.stalledSince >= limits.answerStallMs) {
        socket.destroy();
      }
    }
  }, limits.checkEveryMs);
  look.unref();
  server.once('close', () => clearInterval(look));

  return {
    open: () => watched.size,
    byAddress: (address) => byAddress.get(address)?.size ?? 0,
  };
}
