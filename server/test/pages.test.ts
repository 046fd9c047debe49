/*
 * Checks the HTML registration form, the profile and countdown replies, and the headers that let
 * browsers on other origins call the API. The tests share one server and its database, so accounts
 * made in one test remain for the next, and counts are compared before and after instead of with
 * fixed numbers. The clock is not moved in these tests, and the countdown relies on that, because
 * its expected result is worked out from the starting time.
 */
import { call, newUser, signIn, startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({
    config: { corsOrigins: ['http://localhost:8081'] },
    // Registrations here are many, from one address; their limit has its own test.
    limits: { registrationsPerHour: 1_000 },
  });
});
afterAll(() => t.close());

/**
 * Sends the fields URL-encoded, as a browser submits a plain HTML form, not as the JSON the other
 * endpoints take.
 */
const form = (fields: Record<string, string>) =>
  fetch(`${t.url}/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

describe('registration page', () => {
  it('prefills the referral code from ?ref=, escaped, with a label for every field', async () => {
    // The code begins with a quote and a bracket that would close the value attribute and the tag
    // if it were written into the page unescaped.
    const reply = await fetch(
      `${t.url}/register?ref=${encodeURIComponent('"><script>x</script>')}`,
    );
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await reply.text();
    expect(page).not.toContain('<script>');
    expect(page).toContain('value="&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
    // These patterns stay within one tag, since [^>]* cannot cross its end, and they need id to
    // come before minlength.
    expect(page).toMatch(/id="password"[^>]*minlength="8"/);
    expect(page).toMatch(/id="wallet_password"[^>]*minlength="4"/);
    for (const id of ['name', 'email', 'password', 'wallet_password', 'ref']) {
      expect(page).toContain(`<label for="${id}">`);
      expect(page).toContain(`id="${id}"`);
    }
  });

  it('creates an account under the referrer, which can then sign in', async () => {
    const referrer = await newUser(t);
    // The capitals in the e-mail and the markup in the name are deliberate: the address has to
    // come back in lower case, and the name has to be escaped on the page.
    const reply = await form({
      name: 'Ann <b>',
      email: 'Ann@Example.test',
      password: 'secret-1',
      wallet_password: '2468',
      ref: referrer.referralCode,
    });
    expect(reply.status).toBe(201);
    const page = await reply.text();
    expect(page).toContain('Account created');
    expect(page).toContain('Ann &lt;b&gt;');

    const token = await signIn(t, 'ann@example.test', 'secret-1');
    const profile = await call(t, 'GET', '/user/profile', { token });
    // JSON carries the name as it was typed. Escaping belongs to the HTML output and must not
    // alter the stored value.
    expect(profile.body).toMatchObject({ name: 'Ann <b>', email: 'ann@example.test', balance: 0 });
    const list = await call(t, 'GET', '/referral/list', { token: referrer.token });
    expect(list.body).toEqual([{ referred_user: { name: 'Ann <b>', email: 'ann@example.test' } }]);

    const again = await form({
      name: 'Ann again',
      email: 'ann@example.test',
      password: 'other-pass',
      wallet_password: '1357',
      ref: '',
    });
    expect(again.status).toBe(409);
    expect(await again.text()).toContain('already exists');
  });

  it('answers parallel registrations of one e-mail with one account and 409 for the rest', async () => {
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        form({
          name: `Cy ${i}`,
          email: 'cy@example.test',
          password: `secret-${i}`,
          wallet_password: '1234',
          ref: '',
        }),
      ),
    );
    // Replies may finish in any order, so the statuses are sorted first. The default sort compares
    // text, which works because all of them have three digits.
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 409, 409, 409, 409, 409]);
    const rows = t.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'cy@example.test'");
    expect(rows.get()).toEqual({ n: 1 });
  });

  it.each([
    ['an unknown referral code', { ref: 'NOSUCHCODE' }],
    ['a bad e-mail', { email: 'not-an-email' }],
    ['a password under 8 characters', { password: 'abcdefg' }],
    ['a wallet password under 4 characters', { wallet_password: '123' }],
    ['no name', { name: '' }],
  ])('refuses %s and creates nobody', async (_label, over) => {
    // Counts all users, so an account created under any address would be noticed.
    const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const before = count();
    // Valid except for the one field each case overrides, so that field must be the cause of the
    // refusal. The short passwords miss their minimum by a single character: 7 of 8 and 3 of 4.
    const fields = {
      name: 'Bo',
      email: 'bo@example.test',
      password: 'password',
      wallet_password: '1234',
      ref: '',
    };
    const reply = await form({ ...fields, ...over });
    expect(reply.status).toBe(400);
    expect(await reply.text()).toContain('role="alert"');
    expect(count()).toBe(before);
  });
});

describe('profile and countdown', () => {
  it('answers the profile with the types the app reads', async () => {
    const user = await newUser(t, { cents: 123_450 });
    const reply = await call(t, 'GET', '/user/profile', { token: user.token });
    // An exact match, so a field added to the profile by accident fails here. The 123,450 cents
    // become 1234.5.
    expect(reply.body).toEqual({
      name: expect.any(String),
      email: user.email,
      wallet_address: user.walletAddress,
      referralCode: user.referralCode,
      created_at: new Date(t.clock.now).toISOString(),
      balance: 1234.5,
      referralBonusDaily: 0,
    });
    expect(user.walletAddress).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect((await call(t, 'GET', '/user/balance', { token: user.token })).body).toEqual({
      balance: 1234.5,
    });
  });

  it('counts down to the end of the application in whole calendar units', async () => {
    const user = await newUser(t);
    const reply = await call(t, 'GET', '/time-left', { token: user.token });
    // 2026-12-20 12:00 to 2028-03-31 00:00 UTC
    expect(reply.body).toEqual({ year: 1, month: 3, day: 10, hour: 12 });
  });
});

describe('base-url file and CORS', () => {
  it('serves the public base URL as plain text, never cached', async () => {
    const reply = await fetch(`${t.url}/base-url.txt?t=123`);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(await reply.text()).toBe(t.url);
  });

  // The server's own address is not known when this table is built, so an empty string stands for
  // it and is replaced inside the test.
  it.each([
    ['the Expo dev server', 'http://localhost:8081', true],
    ['the own public origin', '', true],
    ['a foreign site', 'https://evil.example', false],
  ])('allows %s: %s', async (_label, configured, allowed) => {
    const origin = configured || t.url;
    // A browser sends this OPTIONS request before a cross-origin call with such headers, and it
    // carries no token, so it has to be answered without a sign-in.
    const preflight = await fetch(`${t.url}/user/profile`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,cache-control,pragma',
      },
    });
    const file = await fetch(`${t.url}/base-url.txt`, { headers: { origin } });
    if (allowed) {
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Pragma/);
      expect(file.headers.get('access-control-allow-origin')).toBe(origin);
    } else {
      // Refusal shows as a missing header; it is the browser that then withholds the reply from
      // the page.
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(file.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});
