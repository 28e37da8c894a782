/*
 * Runs the server as a child process on a database file, kills it amid a stream of trades, and
 * starts a second one on the same file. The trades acknowledged by the first must be among those
 * the second returns.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { spawnStandIn } from './helpers';

const start = (dbPath: string): Promise<{ child: ChildProcess; base: string }> =>
  spawnStandIn({ KV_DB: dbPath, KV_SEED: '7' });

/**
 * The exit event fires once, so a child that has already ended is resolved at once; a listener
 * added later would wait forever. A child killed by a signal has a null exitCode, hence the look
 * at signalCode.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

describe('durability', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-durable-'));
  const children: ChildProcess[] = [];
  after(() => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every trade it acknowledged across a SIGKILL and a restart', async () => {
    const db = path.join(dir, 'kv.db');
    const first = await start(db);
    children.push(first.child);
    const acknowledged: string[] = [];
    let killed = false;
    const send = async (i: number): Promise<void> => {
      const note = `trade-${i}`;
      try {
        const res = await fetch(`${first.base}/api/portfolio/trade`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            symbol: 'OGDC',
            trade_type: 'BUY',
            quantity: 1,
            price: 10 + i / 100,
            charges: 0,
            notes: note,
          }),
        });
        const body = (await res.json()) as { ok?: boolean };
        if (res.status === 200 && body.ok === true) acknowledged.push(note);
      } catch {
        // Requests in flight when the server dies fail; they were never acknowledged.
      }
      // The flag lets a single client send the kill and stops the others from starting new trades.
      if (!killed && acknowledged.length >= 25) {
        killed = true;
        first.child.kill('SIGKILL');
      }
    };
    // Eight clients keep a stream of trades going until the server is killed.
    let next = 0;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // next++ runs with no await between the test and the increment, so no two clients send the
        // same number.
        while (!killed && next < 400) await send(next++);
      }),
    );
    await exited(first.child);
    assert.ok(acknowledged.length >= 25);

    const second = await start(db);
    children.push(second.child);
    const res = await fetch(`${second.base}/api/portfolio`);
    const body = (await res.json()) as {
      portfolio: { transactions: { notes: string }[]; holdings: { quantity: number }[] };
    };
    const stored = new Set(body.portfolio.transactions.map((t) => t.notes));
    // Further trades may have been stored without their answer arriving, so stored may hold more
    // than acknowledged.
    for (const note of acknowledged) assert.ok(stored.has(note), `${note} was acknowledged but lost`);
    // Each trade buys one share, so 30 stored trades must give a holding of 30.
    assert.equal(body.portfolio.holdings[0].quantity, body.portfolio.transactions.length);
    second.child.kill('SIGTERM');
    await exited(second.child);
    // Death by the signal itself would leave exitCode null; 0 means the server ended on its own
    // terms after SIGTERM.
    assert.equal(second.child.exitCode, 0);
  });
});
