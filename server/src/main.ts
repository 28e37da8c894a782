// Starts the stand-in server from environment settings.

import path from 'node:path';
import { buildApp } from './app';
import { settleHeap } from './heap';
import { isLoopbackAddress } from './http/pairing';
import { networkAddresses, pairingNotice } from './http/pairing_notice';

/** SIGTERM or SIGINT ends the process within this time, whatever the clients do. */
const EXIT_DEADLINE_MS = 2_800;
/** Requests in flight at SIGTERM get this long before every connection is cut. */
const SHUTDOWN_GRACE_MS = 1_500;

const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  const env = process.env;
  const host = env.KV_HOST && env.KV_HOST.trim() !== '' ? env.KV_HOST.trim() : '127.0.0.1';
  const port = Number(env.KV_PORT && env.KV_PORT.trim() !== '' ? env.KV_PORT : '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail('KV_PORT must be a port number (0 for any free port).');
  const seed = Number(env.KV_SEED && env.KV_SEED.trim() !== '' ? env.KV_SEED : '20240101');
  if (!Number.isInteger(seed)) fail('KV_SEED must be a whole number.');
  const hours = (env.KV_MARKET_HOURS ?? 'always').trim().toLowerCase();
  if (hours !== 'always' && hours !== 'psx') fail('KV_MARKET_HOURS must be "always" or "psx".');
  const maxConnections = Number(
    env.KV_MAX_CONNECTIONS && env.KV_MAX_CONNECTIONS.trim() !== '' ? env.KV_MAX_CONNECTIONS : '2048',
  );
  if (!Number.isInteger(maxConnections) || maxConnections < 1)
    fail('KV_MAX_CONNECTIONS must be a whole number of 1 or more.');
  const maxPerAddress = Number(
    env.KV_MAX_CONNECTIONS_PER_ADDRESS && env.KV_MAX_CONNECTIONS_PER_ADDRESS.trim() !== ''
      ? env.KV_MAX_CONNECTIONS_PER_ADDRESS
      : '256',
  );
  if (!Number.isInteger(maxPerAddress) || maxPerAddress < 1)
    fail('KV_MAX_CONNECTIONS_PER_ADDRESS must be a whole number of 1 or more.');
  const tickMs = Number(env.KV_TICK_MS && env.KV_TICK_MS.trim() !== '' ? env.KV_TICK_MS : '3000');
  if (!Number.isInteger(tickMs) || tickMs < 50 || tickMs > 3_600_000)
    fail('KV_TICK_MS must be a whole number of milliseconds from 50 to 3600000.');
  const root = path.resolve(__dirname, '..', '..');
  const built = await buildApp({
    dbPath: env.KV_DB && env.KV_DB.trim() !== '' ? env.KV_DB : path.join(root, 'data', 'kestrovane.db'),
    seed,
    marketHours: hours,
    tickMs,
    corsOrigins: list(env.KV_CORS_ORIGINS),
    // The name listened on is answered too (an address such as 0.0.0.0 adds nothing).
    allowedHosts: [...list(env.KV_ALLOWED_HOSTS), host],
    limits: { maxConnections, maxPerAddress },
    staticDir:
      env.KV_STATIC_DIR && env.KV_STATIC_DIR.trim() !== '' ? env.KV_STATIC_DIR : path.join(root, 'dist'),
  });
  settleHeap();
  const address = await built.app.listen({ host, port });
  const actual = new URL(address).port;
  process.stdout.write(`Kestrovane stand-in listening on http://${host}:${actual}\n`);
  // Off loopback, other devices pair before they see the user's data: show them a code.
  const everyAddress = host === '0.0.0.0' || host === '::';
  const reachedAs = everyAddress ? networkAddresses() : [host];
  built.ctx.pairing.onCode((code, expiresAt) =>
    process.stdout.write(pairingNotice(code, expiresAt, reachedAs, actual)),
  );
  if (everyAddress || (!isLoopbackAddress(host) && host !== 'localhost')) built.ctx.pairing.issueCode();

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // Whatever a client does (a body stalled halfway, say), the process is gone by the deadline.
    setTimeout(() => process.exit(0), EXIT_DEADLINE_MS).unref();
    built.close(SHUTDOWN_GRACE_MS).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => fail(`Kestrovane stand-in failed to start: ${String(error)}`));
