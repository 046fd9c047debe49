import fs from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  serverWithAccounts,
  startChildServer,
  transferBurst,
  whenAcknowledged,
} from './child_server';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-stop-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a stop signal', () => {
  it('in the middle of a burst of transfers keeps every acknowledged one and exits 0', async () => {
    const file = path.join(dir, 'burst.sqlite');
    const { server, accounts, tokens } = await serverWithAccounts(file, 10, 100_000);
    const burst = transferBurst(server.url, accounts, tokens, 200);
    await whenAcknowledged(burst, 40);
    server.child.kill('SIGTERM');
    const acknowledged = (await Promise.all(burst)).filter((cents) => cents !== null);
    expect(await server.exited).toEqual({ code: 0, signal: null });

    expect(acknowledged.length).toBeGreaterThanOrEqual(40);
    // Closed with its WAL folded in: the file alone holds everything.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    const db = new Database(file, { readonly: true });
    try {
      const total = db.prepare('SELECT SUM(balance_cents) FROM users').pluck().get();
      expect(total).toBe(10 * 100_000);
      const sent = db
        .prepare("SELECT amount_cents FROM transactions WHERE type = 'transfer sent'")
        .pluck()
        .all() as number[];
      const received = db
        .prepare("SELECT COUNT(*) FROM transactions WHERE type = 'transfer received'")
        .pluck()
        .get();
      expect(received).toBe(sent.length);
      expect(sent).toEqual(expect.arrayContaining(acknowledged));
    } finally {
      db.close();
    }
  }, 60_000);

  // A request whose body trickles in, one byte every 2 s: Node stops enforcing the request time
  // limit once the server closes, so only the stop's own deadline ends it.
  it.each([
    ['SIGTERM', ['SIGTERM'], 12_000, { code: 0, signal: null }],
    ['SIGINT', ['SIGINT'], 12_000, { code: 0, signal: null }],
    ['a second signal', ['SIGTERM', 'SIGINT'], 3_000, { code: 130, signal: null }],
  ] as const)(
    '%s ends a stop that a trickling client holds up, within the deadline',
    async (label, signals, within, exit) => {
      const file = path.join(dir, `trickle-${label.replace(/\W/g, '')}.sqlite`);
      const server = await startChildServer(file);
      const { port } = new URL(server.url);
      const socket = connect(Number(port), '127.0.0.1');
      socket.on('error', () => undefined);
      socket.write(
        'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      const trickle = setInterval(() => socket.write(' '), 2_000);
      try {
        await new Promise((resolve) => setTimeout(resolve, 500));
        const stopAsked = Date.now();
        for (const [i, signal] of signals.entries()) {
          if (i > 0) await new Promise((resolve) => setTimeout(resolve, 300));
          server.child.kill(signal);
        }
        expect(await server.exited).toEqual(exit);
        expect(Date.now() - stopAsked).toBeLessThan(within);
      } finally {
        clearInterval(trickle);
        socket.destroy();
      }
    },
    30_000,
  );
});
