/*
 * Starts the real server process on a temporary database, holds two unfinished client connections
 * open against it, sends SIGTERM and expects a clean exit with both sockets closed. One client has
 * been answered and sits idle, the other still owes most of its request body.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { spawnStandIn } from './helpers';

function connect(
  port: number,
  text: string,
): { socket: net.Socket; closed: Promise<void>; answered: Promise<void> } {
  const socket = net.connect(port, '127.0.0.1');
  // A socket error without a listener would be thrown and fail the run. Node emits `close` after
  // `error`, so `closed` still resolves.
  socket.on('error', () => undefined);
  socket.write(text);
  return {
    socket,
    closed: new Promise((resolve) => socket.on('close', () => resolve())),
    answered: new Promise((resolve) => socket.once('data', () => resolve())),
  };
}

describe('shutdown', () => {
  it(
    'SIGTERM ends the process even while a client stalls mid-body and another keeps a connection open',
    { timeout: 120_000 },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-shutdown-'));
      const { child, port } = await spawnStandIn({ KV_DB: path.join(dir, 'kv.db') });
      try {
        const idle = connect(port, 'GET /api/index HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        await idle.answered;
        const stalled = connect(
          port,
          'POST /api/portfolio/cash HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            'Content-Length: 500\r\n\r\n{"entry_type":"DEPOSIT",',
        );
        // Let the server see the stalled request start before the signal.
        await new Promise((resolve) => setImmediate(resolve));
        // Listening before the kill means the exit cannot be missed. A process ended by the signal
        // itself reports a null code, so the check for 0 demands an orderly exit.
        const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
        const started = performance.now();
        child.kill('SIGTERM');
        const code = await exited;
        console.log(`exited ${Math.round(performance.now() - started)} ms after SIGTERM`);
        assert.equal(code, 0);
        await Promise.all([idle.closed, stalled.closed]);
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
