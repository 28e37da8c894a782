// A hostile client for the connection tests, run in its own process: from `addresses` loopback
// addresses (127.0.0.2 on), it opens `perAddress` connections each, and on each either sends half
// a request's headers and nothing more ("headers"), or pipelines big GETs and never reads their
// answers ("unread"). It prints one JSON line once every connection has settled (held or
// refused), then one line each time the server closes a held connection, and ends when its
// stdin closes or after its time limit. Loopback only, and bounded in connections and time.
//
// Run: tsx server/test/connection_flood.ts <port> <headers|unread> <addresses> <perAddress>

import net from 'node:net';

const MAX_ADDRESSES = 16;
const MAX_PER_ADDRESS = 64;
const LIFETIME_MS = 60_000;
/** GETs sent at once on each unread connection: more than the network buffers take (about 4 MB). */
const PIPELINED = 60;

const port = Number(process.argv[2]);
const mode = process.argv[3] === 'unread' ? 'unread' : 'headers';
const addresses = Math.min(MAX_ADDRESSES, Math.max(1, Number(process.argv[4]) || 1));
const perAddress = Math.min(MAX_PER_ADDRESS, Math.max(1, Number(process.argv[5]) || 1));

const say = (line: Record<string, unknown>): void => {
  process.stdout.write(`${JSON.stringify(line)}\n`);
};

const open = new Set<net.Socket>();
let refused = 0;
let closedAfterReady = 0;
let ready = false;

function connect(localAddress: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    let held = false;
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      if (mode === 'headers') {
        socket.write('GET /api/index HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      } else {
        socket.write('GET /api/market?limit=1000 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(PIPELINED));
        socket.pause();
        // A paused socket does not see the server close it; a write does (an empty line
        // between pipelined requests is allowed and ignored).
        const nudge = setInterval(() => {
          if (socket.destroyed) clearInterval(nudge);
          else socket.write('\r\n');
        }, 100);
        nudge.unref();
      }
      // A connection still open a moment after it was taken is held; one cut before is refused.
      setTimeout(() => {
        if (socket.destroyed) return;
        held = true;
        open.add(socket);
        resolve();
      }, 300);
    });
    socket.on('close', () => {
      if (!held) {
        refused += 1;
        resolve();
        return;
      }
      open.delete(socket);
      if (ready) {
        closedAfterReady += 1;
        say({ closed: closedAfterReady, open: open.size });
      }
    });
  });
}

async function main(): Promise<void> {
  const attempts: Promise<void>[] = [];
  for (let a = 0; a < addresses; a += 1) {
    for (let i = 0; i < perAddress; i += 1) attempts.push(connect(`127.0.0.${2 + a}`));
  }
  await Promise.all(attempts);
  ready = true;
  say({ ready: true, held: open.size, refused });
}

const stop = (): void => {
  for (const socket of open) socket.destroy();
  process.exit(0);
};
process.stdin.on('end', stop);
process.stdin.resume();
setTimeout(stop, LIFETIME_MS).unref();
void main();
