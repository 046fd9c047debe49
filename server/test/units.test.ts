import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import { at } from '../../src/testing/present';
import { defaultLimits, loadConfig, REPO_ROOT, SETTING_NAMES } from '../src/config';
import { HashGate } from '../src/api/hash_gate';
import { historyDate, historyJson, type HistoryRow } from '../src/data/history';
import type { HttpError } from '../src/api/errors';
import { MAX_AMOUNT_CENTS, toCents } from '../src/data/money';
import { timeLeft } from '../src/api/routes/time_left';
import { isTronAddress, newTronAddress } from '../src/data/tron';
import { isUniqueViolation } from '../src/data/repositories/accounts';

// A fixed seed keeps every run the same; FC_SEED replays another.
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20260917) });

describe('TRC20 addresses', () => {
  const usdtContract = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
  it.each([
    [usdtContract, true],
    [newTronAddress(), true],
    [usdtContract.replace('q8ZY', 'q8ZZ'), false], // checksum no longer matches
    [usdtContract.slice(0, 33), false],
    [usdtContract + '1', false],
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj60', false], // '0' is not base58
    ['1BoatSLRHtKNngkdXEeobR76b53LETtpyT', false], // valid base58check, Bitcoin version byte
    ['', false],
  ])('%s is valid: %s', (address, valid) => {
    expect(isTronAddress(address)).toBe(valid);
  });
});

describe('amounts', () => {
  it.each([
    [100, 10_000],
    [0.29, 29],
    [1234.5, 123_450],
    [10.001, null],
    [Infinity, null],
    ['5', null],
  ])('%p is %p cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });
});

describe('time left', () => {
  const at = (iso: string) => new Date(iso);
  it.each([
    ['2026-12-20T12:00:00Z', '2028-03-31T00:00:00Z', { year: 1, month: 3, day: 10, hour: 12 }],
    ['2027-01-31T00:00:00Z', '2027-03-01T00:00:00Z', { year: 0, month: 1, day: 1, hour: 0 }],
    ['2028-01-31T00:00:00Z', '2028-03-01T00:00:00Z', { year: 0, month: 1, day: 1, hour: 0 }],
    ['2027-05-15T10:30:00Z', '2027-05-15T12:00:00Z', { year: 0, month: 0, day: 0, hour: 1 }],
    ['2027-05-15T12:00:00Z', '2028-05-15T11:00:00Z', { year: 0, month: 11, day: 29, hour: 23 }],
    ['2028-04-01T00:00:00Z', '2028-03-31T00:00:00Z', { year: 0, month: 0, day: 0, hour: 0 }],
  ])('from %s to %s', (now, end, expected) => {
    expect(timeLeft(at(now), at(end))).toEqual(expected);
  });
});

describe('wallet history text', () => {
  // What the history answered when it built Date objects and JSON.stringify'd record objects.
  const isoMinute = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
  const MAX_DATE_MS = 8.64e15;
  const instant = fc.oneof(
    fc.integer({ min: -MAX_DATE_MS, max: MAX_DATE_MS }),
    fc.integer({ min: Date.UTC(1999, 0, 1), max: Date.UTC(2101, 0, 1) }),
  );

  it.each([
    ['the epoch', 0],
    ['the last millisecond before it', -1],
    ['the last millisecond of a minute', Date.UTC(2026, 11, 20, 10, 15, 59, 999)],
    ['a leap day of a 400th year', Date.UTC(2000, 1, 29, 23, 59)],
    ['the day after February of a non-leap century', Date.UTC(2100, 2, 1)],
    ['the last minute of a leap year', Date.UTC(2028, 11, 31, 23, 59, 30)],
    ['the first minute of year 0', Date.parse('0000-01-01T00:00:30Z')],
    ['the last minute of year 9999', Date.parse('9999-12-31T23:59:59.999Z')],
    ['the first day of year 10000', Date.UTC(10_000, 0, 1)],
    ['a fraction of a millisecond before the epoch', -0.5],
  ])('writes %s as Date does', (_label, ms) => {
    expect(historyDate(ms)).toBe(isoMinute(ms));
  });

  it('writes any instant as Date does', () => {
    fc.assert(fc.property(instant, (ms) => historyDate(ms) === isoMinute(ms)));
  });

  it('does not share a day text between rows outside the years 0000-9999', () => {
    const ms = -8_639_999_913_600_001;
    const rows: HistoryRow[] = [
      ['deposit', 1, '', ms],
      ['', 1, '', ms],
    ];
    const records = rows.map(([type, cents, status, at]) => ({
      type,
      amount: cents / 100,
      status,
      date: isoMinute(at),
    }));
    expect(historyJson(rows)).toBe(JSON.stringify(records));
  });

  it('is the JSON of the records, newest first or in any order', () => {
    const text = fc.oneof(
      fc.constantFrom('deposit', 'transfer sent', 'completed', 'pending'),
      fc.string({ unit: 'binary' }),
    );
    const day = Date.UTC(2026, 11, 20);
    const at = fc.oneof(instant, fc.integer({ min: day - 3 * 86_400_000, max: day }));
    const rows = fc.array(fc.tuple(text, fc.integer({ min: 1, max: MAX_AMOUNT_CENTS }), text, at), {
      maxLength: 40,
    });
    fc.assert(
      fc.property(rows, fc.boolean(), (drawn, newestFirst) => {
        const list: HistoryRow[] = newestFirst ? [...drawn].sort((a, b) => b[3] - a[3]) : drawn;
        const records = list.map(([type, cents, status, ms]) => ({
          type,
          amount: cents / 100,
          status,
          date: isoMinute(ms),
        }));
        return historyJson(list) === JSON.stringify(records);
      }),
    );
  });
});

describe('unique violations', () => {
  const driverError = (): unknown => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE users (email TEXT UNIQUE)');
    const insert = db.prepare('INSERT INTO users VALUES (?)');
    insert.run('a@example.test');
    try {
      insert.run('a@example.test');
    } catch (error) {
      return error;
    } finally {
      db.close();
    }
    throw new Error('the duplicate was accepted');
  };
  // What a test file sees once an earlier file in the same worker loaded the driver first.
  const foreign = vm.runInNewContext(
    "Object.assign(new Error('UNIQUE constraint failed: users.email'), { code })",
    { code: 'SQLITE_CONSTRAINT_UNIQUE' },
  ) as unknown;

  it.each<[string, string, boolean, unknown]>([
    ['the driver error', 'users.email', true, driverError()],
    ['an error from another realm', 'users.email', true, foreign],
    ['another column', 'users.wallet_address', false, foreign],
    [
      'another constraint',
      'users.email',
      false,
      { code: 'SQLITE_CONSTRAINT_CHECK', message: 'CHECK constraint failed: users.email' },
    ],
    ['a non-object', 'users.email', false, 'UNIQUE constraint failed: users.email'],
  ])('%s, on %s: %s', (_label, column, expected, error) => {
    expect(isUniqueViolation(error, column)).toBe(expected);
  });
});

describe('the hash gate', () => {
  /** Work that ends when the test says so, recording when it began. */
  function jobs(gate: HashGate) {
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const submit = (address: string, name: string) =>
      gate.run(address, () => {
        started.push(name);
        return new Promise<string>((resolve) => finish.set(name, () => resolve(name)));
      });
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    /** Ends a job once it has begun (by name, or the oldest running), and lets a waiter begin. */
    let ended = 0;
    const end = async (name?: string) => {
      await settle();
      finish.get(name ?? at(started, ended))?.();
      ended += 1;
      await settle();
    };
    return { started, submit, end };
  }

  it('serves waiting addresses in turn, so a long queue delays another address by one turn', async () => {
    const { started, submit, end } = jobs(
      new HashGate({ inFlight: 1, queued: 100, perAddress: 50 }),
    );
    const all = [
      ...['a1', 'a2', 'a3', 'a4'].map((name) => submit('A', name)),
      submit('B', 'b1'),
      submit('A', 'a5'),
      submit('C', 'c1'),
    ];
    for (let i = 0; i < all.length; i += 1) await end();
    await Promise.all(all);
    // A is served once between the others, however much it has queued.
    expect(started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'a4', 'a5']);
  });

  it.each([
    ['one address holds its share', { inFlight: 1, queued: 100, perAddress: 2 }, ['A', 'A', 'A']],
    ['the queue is full', { inFlight: 1, queued: 1, perAddress: 10 }, ['A', 'B', 'C']],
  ])('refuses at once with 429 when %s', async (_label, limits, addresses) => {
    const { submit, end } = jobs(new HashGate(limits));
    const results = addresses.map((address, i) =>
      submit(address, `j${i}`).then(
        () => 'done',
        (error: HttpError) => error.status,
      ),
    );
    expect(await results[2]).toBe(429);
    await end('j0');
    await end('j1');
    expect(await Promise.all(results.slice(0, 2))).toEqual(['done', 'done']);
  });
});

describe('server settings', () => {
  it.each([
    [{}, { seedDemo: false, trustProxy: false }],
    [{ SEED_DEMO: '1' }, { seedDemo: true }],
    [
      { SEED_DEMO: '0', TRUST_PROXY: '0' },
      { seedDemo: false, trustProxy: false },
    ],
    [
      { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1,loopback' },
      { trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1', 'loopback'] },
    ],
    [
      { PORT: ' 4001 ', HOST: '', PUBLIC_BASE_URL: 'https://trade.example/', DEMO_EMAIL: 'A@B.C' },
      {
        port: 4001,
        host: '127.0.0.1',
        publicBaseUrl: 'https://trade.example',
        demo: expect.objectContaining({ email: 'a@b.c', password: 'demo1234' }),
      },
    ],
    [
      { CORS_ORIGINS: 'http://a.test/, ,http://b.test', END_OF_APPLICATION: '2030-01-01' },
      {
        corsOrigins: ['http://a.test', 'http://b.test'],
        endOfApplication: new Date('2030-01-01T00:00:00Z'),
      },
    ],
  ])('reads %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ SEED_DEMO: 'yes' }, /SEED_DEMO/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.1,proxy.example' }, /proxy\.example/],
    [{ PORT: '4.5' }, /^PORT must be a whole number from 0 to 65535, got "4\.5"$/],
    [{ PORT: '65536' }, /^PORT /],
    [{ PUBLIC_BASE_URL: 'ftp://trade.example' }, /^PUBLIC_BASE_URL /],
    [{ END_OF_APPLICATION: 'soon' }, /^END_OF_APPLICATION is not a date/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it("reads exactly the variables of the README's settings table", () => {
    const readme = fs.readFileSync(path.join(REPO_ROOT, 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Server settings'));
    const table = section.slice(0, section.indexOf('\n## '));
    const firstColumns = table
      .split('\n')
      .filter((line) => line.startsWith('| `'))
      .map((row) => row.split('|')[1] ?? '');
    const listed = new Set<string>();
    for (const cell of firstColumns) {
      for (const [, name, more] of cell.matchAll(/`([A-Z0-9_]+)(…)?`/g)) {
        if (!more && name) listed.add(name);
      }
    }
    // "DEMO2_…": the first demo account's variables again, for the second.
    for (const name of [...listed]) {
      if (name.startsWith('DEMO_')) listed.add(name.replace('DEMO_', 'DEMO2_'));
    }
    expect([...listed].sort()).toEqual([...SETTING_NAMES].sort());
  });

  it.each([
    [300, 236, 118],
    [1_024, 960, 128],
    [1_048_576, 2_000, 128],
    [null, 2_000, 128],
  ])('with %p open files allows %i connections, %i per address', (files, all, perAddress) => {
    expect(defaultLimits(files)).toMatchObject({
      connections: all,
      connectionsPerAddress: perAddress,
    });
  });
});
