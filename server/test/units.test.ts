import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import Database from 'better-sqlite3';
import { toCents } from '../src/money';
import { timeLeft } from '../src/routes/time_left';
import { staleReason } from '../src/start';
import { isTronAddress, newTronAddress } from '../src/tron';
import { isUniqueViolation } from '../src/users';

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

describe('web build staleness', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-build-'));
  const web = path.join(root, 'dist');
  const stamp = path.join(web, '.morvik-build.json');
  const settings = { EXPO_PUBLIC_BASE_URL_FILE: 'http://localhost:4000/base-url.txt' };
  const touch = (file: string, secondsAgo: number) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'x');
    const at = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(file, at, at);
  };
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('asks for a build when the page is missing, a source is newer, or the settings changed', () => {
    touch(path.join(root, 'src', 'screens', 'home.tsx'), 100);
    expect(staleReason(root, web, settings)).toMatch(/missing/);
    touch(path.join(web, 'index.html'), 50);
    expect(staleReason(root, web, settings)).toBeNull();
    touch(path.join(root, 'src', 'screens', 'wallet.test.tsx'), 10); // tests are not in the build
    expect(staleReason(root, web, settings)).toBeNull();
    touch(path.join(root, 'src', 'screens', 'wallet.tsx'), 10);
    expect(staleReason(root, web, settings)).toMatch(/^src changed/);
    touch(path.join(web, 'index.html'), 0);
    fs.writeFileSync(
      stamp,
      JSON.stringify({ EXPO_PUBLIC_BASE_URL_FILE: 'http://localhost:5000/x' }),
    );
    expect(staleReason(root, web, settings)).toMatch(/settings changed/);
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

  it.each<[string, unknown, string, boolean]>([
    ['the driver error', driverError(), 'users.email', true],
    ['an error from another realm', foreign, 'users.email', true],
    ['another column', foreign, 'users.wallet_address', false],
    [
      'another constraint',
      { code: 'SQLITE_CONSTRAINT_CHECK', message: 'CHECK constraint failed: users.email' },
      'users.email',
      false,
    ],
    ['a non-object', 'UNIQUE constraint failed: users.email', 'users.email', false],
  ])('%s on %s: %s', (_label, error, column, expected) => {
    expect(isUniqueViolation(error, column)).toBe(expected);
  });
});
