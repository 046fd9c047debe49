import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as fc from 'fast-check';
import { closeDatabase, openDatabase } from '../src/data/db';
import { emailForm, emailProblem, INVALID_EMAIL, MIXED_SCRIPT_EMAIL } from '../src/data/email_form';
import { accountsOf } from '../src/data/repositories/accounts';
import { call, signIn, startTestServer, type TestServer } from './harness';

const DEMO = 'demo@morvik.test';

// Each one made an account of its own beside demo@morvik.test, and signed in to it.
const LOOK_ALIKES: [string, string, string | null][] = [
  ['a trailing dot', 'demo@morvik.test.', INVALID_EMAIL],
  ['a zero-width space', 'de\u200Bmo@morvik.test', null],
  ['a soft hyphen', 'demo@mor\u00ADvik.test', null],
  ['a zero-width joiner and a byte-order mark', '\uFEFFdemo\u200D@morvik.test', null],
  ['full-width letters', 'ｄｅｍｏ＠ｍｏｒｖｉｋ．ｔｅｓｔ', null],
  ['capitals in the domain', 'demo@MORVIK.Test', null],
  ['a Cyrillic "о"', 'dem\u043E@morvik.test', MIXED_SCRIPT_EMAIL],
  ['a Greek "ο" in the domain', 'demo@m\u03BFrvik.test', MIXED_SCRIPT_EMAIL],
];

describe('the normal form of an e-mail address', () => {
  it.each(LOOK_ALIKES)(
    'of one with %s is the plain address, or refused',
    (_label, typed, problem) => {
      expect(emailProblem(typed)).toBe(problem);
      if (problem === null) expect(emailForm(typed)).toBe(DEMO);
    },
  );

  it('is the same for "josé" composed and decomposed', () => {
    expect(emailForm('jos\u00E9@morvik.test')).toBe(emailForm('jose\u0301@morvik.test'));
    expect(emailProblem('jose\u0301@morvik.test')).toBeNull();
  });

  it.each([
    ['one script other than Latin', 'иван@почта.рф'],
    ['Latin with Japanese', 'tanaka東京@example.jp'],
    ['a Cyrillic local part at a Latin domain', 'иван@example.test'],
    ['digits, dots, plus and hyphens', 'first.last+tag-2@sub-domain.example.test'],
  ])('accepts %s', (_label, typed) => {
    expect(emailProblem(typed)).toBeNull();
  });

  it.each([
    ['no @', 'demo.morvik.test'],
    ['no dot in the domain', 'demo@morvik'],
    ['an empty label', 'demo@morvik..test'],
    ['a space', 'de mo@morvik.test'],
    ['a label ending in a hyphen', 'demo@morvik-.test'],
    ['more than 200 characters', `${'a'.repeat(64)}@${'b'.repeat(140)}.test`],
  ])('refuses an address with %s', (_label, typed) => {
    expect(emailProblem(typed)).toBe(INVALID_EMAIL);
  });

  it('stays as it is when taken again', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (typed) => {
        const once = emailForm(typed);
        expect(emailForm(once)).toBe(once);
      }),
      { numRuns: 5_000 },
    );
  });
});

describe('registration and sign-in', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ seedDemo: true, limits: { registrationsPerHour: 1_000 } });
  });
  afterAll(() => t.close());

  const register = (email: string) =>
    fetch(`${t.url}/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        name: 'Look Alike',
        email,
        password: 'another-password',
        wallet_password: '1111',
      }).toString(),
    });

  it.each(LOOK_ALIKES)(
    'with %s make no second account, and sign-in reaches the first',
    async (_label, typed, problem) => {
      const reply = await register(typed);
      expect(reply.status).toBe(problem === null ? 409 : 400);
      expect(await reply.text()).toContain(
        problem ?? 'An account with this e-mail already exists.',
      );
      const users = t.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
      expect(users).toBe(2);
      if (problem === null) {
        const token = await signIn(t, typed, 'demo1234');
        const profile = await call(t, 'GET', '/user/profile', { token });
        expect(profile.body).toMatchObject({ email: DEMO });
      }
    },
  );

  it('stores a new account under its normal form', async () => {
    expect((await register('Jose\u0301@Morvik.test')).status).toBe(201);
    const stored = t.db.prepare('SELECT email FROM users WHERE name = ?').pluck().get('Look Alike');
    expect(stored).toBe('jos\u00E9@morvik.test');
    expect(await signIn(t, 'JOS\u00C9@morvik.test', 'another-password')).toEqual(
      expect.any(String),
    );
  });
});

describe('an older account kept under its own spelling', () => {
  let t: TestServer;
  let older: number;
  beforeAll(async () => {
    t = await startTestServer({ seedDemo: true });
    const row = await accountsOf(t.db).create(
      { name: 'Older', email: 'older@example.test', password: 'older-pass', walletPassword: '1' },
      0,
    );
    // As the migration leaves it when its normal form, demo's address, was taken.
    t.db.prepare('UPDATE users SET email = ? WHERE id = ?').run('ｄｅｍｏ@morvik.test', row.id);
    older = row.id;
  });
  afterAll(() => t.close());

  const login = (email: string, password: string) =>
    call<{ user: { id: number; email: string } }>(t, 'POST', '/auth/login', {
      body: { email, password },
    });

  it.each([
    ['as stored', 'ｄｅｍｏ@morvik.test'],
    ['in capitals, as sign-in always allowed', 'ＤＥＭＯ@morvik.test'],
  ])('signs in with that spelling typed %s', async (_label, typed) => {
    const reply = await login(typed, 'older-pass');
    expect(reply.status).toBe(200);
    expect(reply.body.user).toEqual({ id: older, name: 'Older', email: 'ｄｅｍｏ@morvik.test' });
  });

  it('leaves the address in normal form to the account that has it', async () => {
    expect((await login('demo@morvik.test', 'demo1234')).status).toBe(200);
    expect((await login('demo@morvik.test', 'older-pass')).status).toBe(401);
    expect((await login('ｄｅｍｏ@morvik.test', 'demo1234')).status).toBe(401);
  });
});

describe('a database from before the normal form', () => {
  it('moves addresses to it, and every account is still reached as it was typed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-emails-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      const db = openDatabase(file);
      // Stored as the earlier form did: trimmed and lowercased, nothing more.
      const stored = [
        DEMO,
        'ｄｅｍｏ@morvik.test',
        'jose\u0301@morvik.test',
        'ａｎｎ@example.test',
        'dem\u043E@morvik.test',
      ];
      const ids: number[] = [];
      for (const [i, email] of stored.entries()) {
        const row = await accountsOf(db).create(
          { name: `Old ${i}`, email: `old${i}@example.test`, password: 'x', walletPassword: 'y' },
          0,
        );
        db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, row.id);
        ids.push(row.id);
      }
      // The version before the e-mail step, which runs again on the next open.
      db.pragma('user_version = 3');
      closeDatabase(db);

      const migrated = openDatabase(file);
      try {
        const emails = migrated.prepare('SELECT email FROM users ORDER BY id').pluck().all();
        expect(emails).toEqual([
          DEMO,
          // Its normal form is demo's: it keeps its own spelling.
          'ｄｅｍｏ@morvik.test',
          'jos\u00E9@morvik.test',
          'ann@example.test',
          'dem\u043E@morvik.test',
        ]);
        stored.forEach((email, i) => {
          expect(accountsOf(migrated).byEmail(email)?.id).toBe(ids[i]);
        });
        expect(accountsOf(migrated).byEmail('ANN@example.test')?.id).toBe(ids[3]);
      } finally {
        closeDatabase(migrated);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
