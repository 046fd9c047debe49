/**
 * A wallet history of 100,000 records: what its reply costs, and what reading it again and
 * again costs everyone else's requests. Own database and server, so it runs beside the rest.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServerProcess } from '../e2e/harness';
import { openDatabase } from '../server/src/data/db';
import { DAY_MS } from '../server/src/data/days';
import { accountsOf } from '../server/src/data/repositories/accounts';
import { ledgerOf } from '../server/src/data/repositories/ledger';
import { randomId } from '../server/src/data/secrets';
import { seedCatalogue } from '../server/src/data/seed';
import type { Figure } from './report';
import { PASSWORD, signIn, WALLET_PASSWORD } from './seed';
import { summarise } from './stats';

export const FLOOD_RECORDS = 100_000;
const OTHERS = 8;
/** Reads of the long history running at once, one user's. */
const READERS = [1, 4] as const;
const PHASE_MS = 4_000;

const RECORDS_TEXT = FLOOD_RECORDS.toLocaleString('en-US');

const FLOODER = 'bench-flood@morvik.test';
const other = (i: number) => `bench-other-${i}@morvik.test`;

async function seed(dbFile: string): Promise<void> {
  const db = openDatabase(dbFile);
  try {
    seedCatalogue(db);
    const now = Date.now();
    const account = (email: string) =>
      accountsOf(db).create(
        { name: email, email, password: PASSWORD, walletPassword: WALLET_PASSWORD },
        now,
      );
    const flooder = await account(FLOODER);
    for (let i = 0; i < OTHERS; i += 1) await account(other(i));
    db.transaction(() => {
      // Unpaid deposits, the one kind a user could pile up alone; spread over 300 days.
      for (let i = 0; i < FLOOD_RECORDS; i += 1) {
        ledgerOf(db).add({
          userId: flooder.id,
          type: 'deposit',
          cents: 1_000 + (i % 9_000),
          status: 'pending',
          at: now - Math.floor((i * 300 * DAY_MS) / FLOOD_RECORDS),
          invoiceId: randomId(),
        });
      }
    })();
  } finally {
    db.close();
  }
}

async function timed(url: string, token: string): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const body = await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return { ms: performance.now() - start, bytes: body.byteLength };
}

/** Each other user asks for its balance, one request after another, for `ms`. */
async function balances(url: string, tokens: string[], ms: number): Promise<number[]> {
  const end = performance.now() + ms;
  const samples: number[] = [];
  await Promise.all(
    tokens.map(async (token) => {
      while (performance.now() < end) samples.push((await timed(`${url}/user/balance`, token)).ms);
    }),
  );
  return samples;
}

export async function historyFloodFigures(runs: number): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-flood-'));
  const dbFile = path.join(dir, 'flood.sqlite');
  try {
    process.stdout.write(
      `History of ${RECORDS_TEXT} records: ${runs} replies, then other users' balances beside its reads...\n`,
    );
    await seed(dbFile);
    const server = await startServerProcess({ dbFile, webDir: path.join(dir, 'no-web') });
    try {
      const flooder = await signIn(server.url, FLOODER);
      const others = await Promise.all(
        Array.from({ length: OTHERS }, (_, i) => signIn(server.url, other(i))),
      );
      const history = `${server.url}/wallet/transactions`;
      const replies = [];
      for (let i = 0; i < runs; i += 1) replies.push(await timed(history, flooder));
      const [firstReply] = replies;
      if (firstReply === undefined) throw new Error('No history replies: runs must be at least 1');

      const quiet = await balances(server.url, others, PHASE_MS);
      const quietSummary = summarise(quiet);
      const figures: Figure[] = [
        {
          id: 'server.history100k.ms',
          label: `server GET /wallet/transactions, ${RECORDS_TEXT} records`,
          unit: 'ms',
          summary: summarise(replies.map((r) => r.ms)),
        },
        {
          id: 'server.history100k.bytes',
          label: `server history reply, ${RECORDS_TEXT} records`,
          unit: 'bytes',
          summary: summarise([firstReply.bytes]),
        },
        {
          id: 'server.balance.quiet',
          label: 'server GET /user/balance of other users, quiet',
          unit: 'ms',
          summary: quietSummary,
          note: `${OTHERS} users, each one request after another; p99 ${p99(quiet)} ms`,
        },
      ];
      for (const readers of READERS) {
        let reading = true;
        const loops = Array.from({ length: readers }, async () => {
          while (reading) await timed(history, flooder);
        });
        const busy = await balances(server.url, others, PHASE_MS);
        reading = false;
        await Promise.all(loops);
        figures.push({
          id: `server.balance.history100k.${readers}`,
          label: `server GET /user/balance of other users, ${readers} reading that history`,
          unit: 'ms',
          summary: summarise(busy),
          baseline: { label: 'quiet', median: quietSummary.median },
          note: `${OTHERS} users; p99 ${p99(busy)} ms`,
        });
      }
      return figures;
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function p99(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const value = sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))];
  if (value === undefined) throw new Error('No samples for a p99');
  return value.toFixed(0);
}
