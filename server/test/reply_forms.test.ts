/**
 * The exact replies of every route to its main request and to the refusals clients meet: status,
 * content type and the body as sent (key order and number forms included), held in the snapshot
 * beside this file. A change to any of them is a change clients see, so the snapshot is only
 * rewritten on purpose.
 */
import { signalsOf } from '../src/data/repositories/signals';
import { newUser, startTestServer, type TestServer, type TestUser } from './harness';

let t: TestServer;
const users: Record<'a' | 'b' | 'c', TestUser> = {} as Record<'a' | 'b' | 'c', TestUser>;
let invoice = '';

beforeAll(async () => {
  t = await startTestServer();
  users.a = await newUser(t, { cents: 200_000 });
  users.b = await newUser(t);
  users.c = await newUser(t, { referrerId: users.a.id, cents: 20_000 });
});
afterAll(() => t.close());

interface Step {
  method: string;
  path: string | (() => string);
  /** Whose session goes with it; none when absent. */
  as?: keyof typeof users | 'nobody';
  /** An object is sent as JSON, a string as it is (with contentType). */
  body?: (u: typeof users) => unknown;
  contentType?: string;
  before?: () => void;
}

const id = (name: string): number =>
  (t.db.prepare('SELECT id FROM packages WHERE name = ?').get(name) as { id: number }).id;
const lastUserPackage = (): number =>
  (t.db.prepare('SELECT MAX(id) AS id FROM user_packages').get() as { id: number }).id;
const json = (text: string) => () => text;
const long = 'x'.repeat(201);
// 150 characters outside the basic plane: 300 UTF-16 units.
const wide = '\u{1F600}'.repeat(150);

const STEPS: [string, Step][] = [
  ['catalogue', { method: 'GET', path: '/packages' }],
  [
    'sign-in',
    {
      method: 'POST',
      path: '/auth/login',
      body: (u) => ({ email: u.a.email, password: u.a.password }),
    },
  ],
  [
    'sign-in with extra keys and a blank-padded e-mail',
    {
      method: 'POST',
      path: '/auth/login',
      body: (u) => ({ email: ` ${u.b.email.toUpperCase()} `, password: u.b.password, x: 1 }),
    },
  ],
  [
    'sign-in, wrong password',
    { method: 'POST', path: '/auth/login', body: (u) => ({ email: u.a.email, password: 'nope' }) },
  ],
  [
    'sign-in, unknown e-mail',
    {
      method: 'POST',
      path: '/auth/login',
      body: () => ({ email: 'who@x.test', password: 'nope' }),
    },
  ],
  ['sign-in, no e-mail', { method: 'POST', path: '/auth/login', body: () => ({ password: 'x' }) }],
  [
    'sign-in, null password',
    { method: 'POST', path: '/auth/login', body: () => ({ email: 'a@b.c', password: null }) },
  ],
  [
    'sign-in, array e-mail',
    { method: 'POST', path: '/auth/login', body: () => ({ email: ['a'], password: 'x' }) },
  ],
  [
    'sign-in, long password',
    { method: 'POST', path: '/auth/login', body: () => ({ email: 'a@b.c', password: long }) },
  ],
  [
    'sign-in, wrong type before a missing key',
    { method: 'POST', path: '/auth/login', body: () => ({ email: 5 }) },
  ],
  ['sign-in, array body', { method: 'POST', path: '/auth/login', body: () => ['x'] }],
  [
    'sign-in, null body',
    { method: 'POST', path: '/auth/login', body: json('null'), contentType: 'application/json' },
  ],
  ['sign-in, no body', { method: 'POST', path: '/auth/login' }],
  [
    'sign-in, empty JSON body',
    { method: 'POST', path: '/auth/login', body: json(''), contentType: 'application/json' },
  ],
  [
    'sign-in, broken JSON',
    {
      method: 'POST',
      path: '/auth/login',
      body: json('{"email":'),
      contentType: 'application/json',
    },
  ],
  [
    'sign-in, text body',
    { method: 'POST', path: '/auth/login', body: json('email=a'), contentType: 'text/plain' },
  ],
  [
    'sign-in, form body',
    {
      method: 'POST',
      path: '/auth/login',
      body: json('email=a'),
      contentType: 'application/x-www-form-urlencoded',
    },
  ],
  [
    'sign-in, too large a body',
    {
      method: 'POST',
      path: '/auth/login',
      body: () => ({ email: 'x'.repeat(70_000), password: 'x' }),
    },
  ],
  ['balance without a token', { method: 'GET', path: '/user/balance', as: 'nobody' }],
  ['balance', { method: 'GET', path: '/user/balance', as: 'a' }],
  ['bond', { method: 'GET', path: '/user/bond', as: 'a' }],
  ['profile', { method: 'GET', path: '/user/profile', as: 'a' }],
  ['referral link', { method: 'GET', path: '/referral/link', as: 'a' }],
  ['referral list', { method: 'GET', path: '/referral/list', as: 'a' }],
  ['empty referral list', { method: 'GET', path: '/referral/list', as: 'b' }],
  ['time left', { method: 'GET', path: '/time-left', as: 'a' }],
  ['reward status, no package', { method: 'GET', path: '/reward/status', as: 'a' }],
  [
    'reward claim, no package',
    { method: 'POST', path: '/reward/claim', as: 'a', body: () => ({ type: '500' }) },
  ],
  ['user packages, none', { method: 'GET', path: '/user-packages', as: 'a' }],
  [
    'buy',
    { method: 'POST', path: '/packages/buy', as: 'a', body: () => ({ packageId: id('Gold') }) },
  ],
  [
    'buy, referred user',
    { method: 'POST', path: '/packages/buy', as: 'c', body: () => ({ packageId: id('Starter') }) },
  ],
  [
    'buy, insufficient balance',
    { method: 'POST', path: '/packages/buy', as: 'b', body: () => ({ packageId: id('Starter') }) },
  ],
  [
    'buy, unknown package',
    { method: 'POST', path: '/packages/buy', as: 'a', body: () => ({ packageId: 999 }) },
  ],
  ['buy, no id', { method: 'POST', path: '/packages/buy', as: 'a', body: () => ({}) }],
  [
    'buy, text id',
    { method: 'POST', path: '/packages/buy', as: 'a', body: () => ({ packageId: '1' }) },
  ],
  [
    'buy, fractional id',
    { method: 'POST', path: '/packages/buy', as: 'a', body: () => ({ packageId: 1.5 }) },
  ],
  ['buy, id 0', { method: 'POST', path: '/packages/buy', as: 'a', body: () => ({ packageId: 0 }) }],
  [
    'buy, unsafe id',
    { method: 'POST', path: '/packages/buy', as: 'a', body: () => ({ packageId: 2 ** 60 }) },
  ],
  [
    'buy, boolean id',
    { method: 'POST', path: '/packages/buy', as: 'a', body: () => ({ packageId: true }) },
  ],
  [
    'buy without a token',
    { method: 'POST', path: '/packages/buy', as: 'nobody', body: () => ({ packageId: 1 }) },
  ],
  ['user packages', { method: 'GET', path: '/user-packages', as: 'a' }],
  ['reward status, with a package', { method: 'GET', path: '/reward/status', as: 'a' }],
  [
    'reward claim',
    { method: 'POST', path: '/reward/claim', as: 'a', body: () => ({ type: '500' }) },
  ],
  [
    'reward claim, again',
    { method: 'POST', path: '/reward/claim', as: 'a', body: () => ({ type: '500' }) },
  ],
  [
    'reward claim, the other level',
    { method: 'POST', path: '/reward/claim', as: 'a', body: () => ({ type: '1000' }) },
  ],
  [
    'reward claim, balance too low',
    { method: 'POST', path: '/reward/claim', as: 'c', body: () => ({ type: '500' }) },
  ],
  [
    'reward claim, number level',
    { method: 'POST', path: '/reward/claim', as: 'a', body: () => ({ type: 500 }) },
  ],
  [
    'reward claim, unknown level',
    { method: 'POST', path: '/reward/claim', as: 'a', body: () => ({ type: '750' }) },
  ],
  [
    'claim profit',
    {
      method: 'POST',
      path: '/user-packages/claim-profit',
      as: 'a',
      body: () => ({ id: lastUserPackage() - 1 }),
    },
  ],
  [
    'claim profit, again',
    {
      method: 'POST',
      path: '/user-packages/claim-profit',
      as: 'a',
      body: () => ({ id: lastUserPackage() - 1 }),
    },
  ],
  [
    "claim profit, another user's package",
    {
      method: 'POST',
      path: '/user-packages/claim-profit',
      as: 'b',
      body: () => ({ id: lastUserPackage() }),
    },
  ],
  [
    'claim profit, text id',
    { method: 'POST', path: '/user-packages/claim-profit', as: 'a', body: () => ({ id: '1' }) },
  ],
  [
    'claim profit, negative id',
    { method: 'POST', path: '/user-packages/claim-profit', as: 'a', body: () => ({ id: -1 }) },
  ],
  ['signal status, none open', { method: 'GET', path: '/user/SignalStatus', as: 'a' }],
  [
    'claim signal, none open',
    { method: 'POST', path: '/user/ClaimSignal', as: 'a', body: () => ({ code: 'X' }) },
  ],
  [
    'signal status, open',
    {
      method: 'GET',
      path: '/user/SignalStatus',
      as: 'a',
      before: () =>
        signalsOf(t.db).open({ code: 'OPEN1', bonusCents: 1_510, minutes: 30 }, t.clock.now),
    },
  ],
  [
    'claim signal, wrong code',
    { method: 'POST', path: '/user/ClaimSignal', as: 'a', body: () => ({ code: 'NOPE' }) },
  ],
  [
    'claim signal',
    { method: 'POST', path: '/user/ClaimSignal', as: 'a', body: () => ({ code: ' OPEN1 ' }) },
  ],
  [
    'claim signal, again',
    { method: 'POST', path: '/user/ClaimSignal', as: 'a', body: () => ({ code: 'OPEN1' }) },
  ],
  ['signal status, claimed', { method: 'GET', path: '/user/SignalStatus', as: 'a' }],
  [
    'claim signal, number code',
    { method: 'POST', path: '/user/ClaimSignal', as: 'a', body: () => ({ code: 42 }) },
  ],
  [
    'claim signal, long code',
    { method: 'POST', path: '/user/ClaimSignal', as: 'a', body: () => ({ code: long }) },
  ],
  [
    'claim signal, wide code',
    { method: 'POST', path: '/user/ClaimSignal', as: 'a', body: () => ({ code: wide }) },
  ],
  [
    'deposit',
    { method: 'POST', path: '/wallet/create-deposit', as: 'a', body: () => ({ amount: 19.99 }) },
  ],
  [
    'deposit, float noise',
    { method: 'POST', path: '/wallet/create-deposit', as: 'a', body: () => ({ amount: 0.29 }) },
  ],
  [
    'deposit, amount 0',
    { method: 'POST', path: '/wallet/create-deposit', as: 'a', body: () => ({ amount: 0 }) },
  ],
  [
    'deposit, negative',
    { method: 'POST', path: '/wallet/create-deposit', as: 'a', body: () => ({ amount: -5 }) },
  ],
  [
    'deposit, text amount',
    { method: 'POST', path: '/wallet/create-deposit', as: 'a', body: () => ({ amount: '10' }) },
  ],
  [
    'deposit, three decimals',
    { method: 'POST', path: '/wallet/create-deposit', as: 'a', body: () => ({ amount: 10.001 }) },
  ],
  [
    'deposit, huge',
    { method: 'POST', path: '/wallet/create-deposit', as: 'a', body: () => ({ amount: 1e12 }) },
  ],
  [
    'deposit, huge with three decimals',
    {
      method: 'POST',
      path: '/wallet/create-deposit',
      as: 'a',
      body: () => ({ amount: 1e9 + 0.001 }),
    },
  ],
  [
    'deposit, the largest',
    { method: 'POST', path: '/wallet/create-deposit', as: 'a', body: () => ({ amount: 1e7 }) },
  ],
  [
    'deposit, infinite',
    {
      method: 'POST',
      path: '/wallet/create-deposit',
      as: 'a',
      body: json('{"amount": 1e400}'),
      contentType: 'application/json',
    },
  ],
  ['deposit, no body', { method: 'POST', path: '/wallet/create-deposit', as: 'a' }],
  [
    'withdraw',
    {
      method: 'POST',
      path: '/wallet/withdraw',
      as: 'a',
      body: (u) => ({
        amount: 60,
        address: ` ${u.b.walletAddress} `,
        password: u.a.walletPassword,
      }),
    },
  ],
  [
    'withdraw, below the minimum',
    {
      method: 'POST',
      path: '/wallet/withdraw',
      as: 'a',
      body: (u) => ({ amount: 49.99, address: u.b.walletAddress, password: u.a.walletPassword }),
    },
  ],
  [
    'withdraw, bad address',
    {
      method: 'POST',
      path: '/wallet/withdraw',
      as: 'a',
      body: (u) => ({ amount: 60, address: 'T123', password: u.a.walletPassword }),
    },
  ],
  [
    'withdraw, wrong password',
    {
      method: 'POST',
      path: '/wallet/withdraw',
      as: 'a',
      body: (u) => ({ amount: 60, address: u.b.walletAddress, password: '0000' }),
    },
  ],
  [
    'withdraw, insufficient balance',
    {
      method: 'POST',
      path: '/wallet/withdraw',
      as: 'b',
      body: (u) => ({ amount: 60, address: u.a.walletAddress, password: u.b.walletPassword }),
    },
  ],
  [
    'withdraw, array address',
    {
      method: 'POST',
      path: '/wallet/withdraw',
      as: 'a',
      body: (u) => ({ amount: 60, address: ['T'], password: u.a.walletPassword }),
    },
  ],
  [
    'withdraw, bad amount before a missing address',
    {
      method: 'POST',
      path: '/wallet/withdraw',
      as: 'a',
      body: () => ({ amount: 'x', password: 'x' }),
    },
  ],
  [
    'withdraw, only a password',
    { method: 'POST', path: '/wallet/withdraw', as: 'a', body: () => ({ password: 5 }) },
  ],
  [
    'withdraw without a token',
    { method: 'POST', path: '/wallet/withdraw', as: 'nobody', body: () => ({}) },
  ],
  [
    'transfer',
    {
      method: 'POST',
      path: '/user/transfer',
      as: 'a',
      body: (u) => ({
        wallet_address: u.b.walletAddress,
        amount: 10,
        wallet_password: u.a.walletPassword,
      }),
    },
  ],
  [
    'transfer, to oneself',
    {
      method: 'POST',
      path: '/user/transfer',
      as: 'a',
      body: (u) => ({
        wallet_address: u.a.walletAddress,
        amount: 10,
        wallet_password: u.a.walletPassword,
      }),
    },
  ],
  [
    'transfer, unknown receiver',
    {
      method: 'POST',
      path: '/user/transfer',
      as: 'a',
      body: (u) => ({
        wallet_address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
        amount: 10,
        wallet_password: u.a.walletPassword,
      }),
    },
  ],
  [
    'transfer, bad address',
    {
      method: 'POST',
      path: '/user/transfer',
      as: 'a',
      body: () => ({ wallet_address: 'nope', amount: 10, wallet_password: '1' }),
    },
  ],
  [
    'transfer, insufficient balance',
    {
      method: 'POST',
      path: '/user/transfer',
      as: 'a',
      body: (u) => ({
        wallet_address: u.b.walletAddress,
        amount: 1e7,
        wallet_password: u.a.walletPassword,
      }),
    },
  ],
  [
    'transfer, boolean amount',
    {
      method: 'POST',
      path: '/user/transfer',
      as: 'a',
      body: (u) => ({ wallet_address: u.b.walletAddress, amount: true, wallet_password: '1' }),
    },
  ],
  [
    'transfer, half a cent',
    {
      method: 'POST',
      path: '/user/transfer',
      as: 'a',
      body: (u) => ({ wallet_address: u.b.walletAddress, amount: 0.005, wallet_password: '1' }),
    },
  ],
  [
    'transfer, number password',
    {
      method: 'POST',
      path: '/user/transfer',
      as: 'a',
      body: (u) => ({ wallet_address: u.b.walletAddress, amount: 1, wallet_password: 1 }),
    },
  ],
  [
    'transfer, no address',
    {
      method: 'POST',
      path: '/user/transfer',
      as: 'a',
      body: () => ({ amount: 1, wallet_password: '1' }),
    },
  ],
  ['history', { method: 'GET', path: '/wallet/transactions', as: 'a' }],
  ['history of the receiver', { method: 'GET', path: '/wallet/transactions', as: 'b' }],
  [
    'change password, too short',
    {
      method: 'POST',
      path: '/user/changePassword',
      as: 'b',
      body: () => ({ current_password: 'x', new_password: 'short' }),
    },
  ],
  [
    'change password, wrong current',
    {
      method: 'POST',
      path: '/user/changePassword',
      as: 'b',
      body: () => ({ current_password: 'x', new_password: 'long enough' }),
    },
  ],
  [
    'change password, no new one',
    {
      method: 'POST',
      path: '/user/changePassword',
      as: 'b',
      body: () => ({ current_password: 'x' }),
    },
  ],
  [
    'change password, long new one',
    {
      method: 'POST',
      path: '/user/changePassword',
      as: 'b',
      body: () => ({ current_password: 'x', new_password: long }),
    },
  ],
  [
    'change password',
    {
      method: 'POST',
      path: '/user/changePassword',
      as: 'b',
      body: (u) => ({ current_password: u.b.password, new_password: 'a new password' }),
    },
  ],
  [
    'change wallet password, too short',
    {
      method: 'POST',
      path: '/user/changeWalletPassword',
      as: 'b',
      body: () => ({ current_wallet_password: 'x', new_wallet_password: '12' }),
    },
  ],
  [
    'change wallet password, wrong current',
    {
      method: 'POST',
      path: '/user/changeWalletPassword',
      as: 'b',
      body: () => ({ current_wallet_password: 'x', new_wallet_password: '9999' }),
    },
  ],
  [
    'change wallet password, number current',
    {
      method: 'POST',
      path: '/user/changeWalletPassword',
      as: 'b',
      body: () => ({ current_wallet_password: 1, new_wallet_password: '9999' }),
    },
  ],
  [
    'change wallet password',
    {
      method: 'POST',
      path: '/user/changeWalletPassword',
      as: 'b',
      body: (u) => ({ current_wallet_password: u.b.walletPassword, new_wallet_password: '9999' }),
    },
  ],
  ['sign-out', { method: 'POST', path: '/auth/logout', as: 'c' }],
  ['sign-out, again', { method: 'POST', path: '/auth/logout', as: 'c' }],
  ['unknown route', { method: 'GET', path: '/nothing-here', as: 'a' }],
  ['wrong case of a path', { method: 'GET', path: '/user/signalstatus', as: 'a' }],
  ['base-URL file', { method: 'GET', path: '/base-url.txt' }],
  ['registration page', { method: 'GET', path: '/register?ref=AB<C' }],
  ['registration page, repeated ref', { method: 'GET', path: '/register?ref=A&ref=B' }],
  [
    'registration, no name',
    {
      method: 'POST',
      path: '/register',
      body: json('email=n%40x.test&password=12345678&wallet_password=1234'),
      contentType: 'application/x-www-form-urlencoded',
    },
  ],
  [
    'registration, unknown referral code',
    {
      method: 'POST',
      path: '/register',
      body: json('name=N&email=n%40x.test&password=12345678&wallet_password=1234&ref=NOPE'),
      contentType: 'application/x-www-form-urlencoded',
    },
  ],
  [
    'registration, a JSON body of other types',
    { method: 'POST', path: '/register', body: () => ({ name: 5, email: ['x'] }) },
  ],
  ['registration, a JSON array', { method: 'POST', path: '/register', body: () => [1] }],
  [
    'registration',
    {
      method: 'POST',
      path: '/register',
      body: json('name=N%20N&email=N%40X.test&password=12345678&wallet_password=1234'),
      contentType: 'application/x-www-form-urlencoded',
    },
  ],
  [
    'registration, taken e-mail',
    {
      method: 'POST',
      path: '/register',
      body: json('name=N&email=n%40x.test&password=12345678&wallet_password=1234'),
      contentType: 'application/x-www-form-urlencoded',
    },
  ],
  ['payment page, unknown invoice', { method: 'GET', path: '/pay/unknown' }],
  ['payment page, bad invoice id', { method: 'GET', path: '/pay/%3Cx%3E' }],
  ['payment page', { method: 'GET', path: () => `/pay/${invoice}` }],
  ['payment', { method: 'POST', path: () => `/pay/${invoice}` }],
  ['payment, again', { method: 'POST', path: () => `/pay/${invoice}` }],
  ['payment page, paid', { method: 'GET', path: () => `/pay/${invoice}` }],
  ['payment, unknown invoice', { method: 'POST', path: '/pay/unknown' }],
];

/** Replaces what differs from run to run (tokens, addresses, codes, ports) with names. */
function steady(text: string): string {
  let out = text.replaceAll(t.url, '<base>');
  for (const [name, user] of Object.entries(users)) {
    out = out
      .replaceAll(user.token, `<${name}.token>`)
      .replaceAll(user.walletAddress, `<${name}.address>`)
      .replaceAll(user.referralCode, `<${name}.code>`);
  }
  return out
    .replace(/"token":"[A-Za-z0-9_-]{43}"/g, '"token":"<new token>"')
    .replace(/\/pay\/[A-Za-z0-9_-]{22}/g, '/pay/<invoice>')
    .replace(/"wallet_address":"T[1-9A-HJ-NP-Za-km-z]{33}"/g, '"wallet_address":"<new address>"')
    .replace(/"referralCode":"[A-Z0-9]{8}"/g, '"referralCode":"<new code>"');
}

/** What a person reads on a page: its title and the alert or status line. */
function pageGist(text: string): string {
  const title = /<title>(.*?)<\/title>/s.exec(text)?.[1] ?? '';
  const lines = [...text.matchAll(/<(h1|p class="[a-z]+"[^>]*)>(.*?)<\/(h1|p)>/gs)].map((m) =>
    m[2]!.replace(/\s+/g, ' ').trim(),
  );
  const inputs = [...text.matchAll(/<input\s[^>]*id="(\w+)"[^>]*?(?:value="([^"]*)")?\s*\/>/gs)]
    .filter((m) => m[2])
    .map((m) => `${m[1]}=${m[2]}`);
  return [title, ...lines, ...inputs].join(' | ');
}

describe('replies', () => {
  it.each(STEPS)('%s', async (_label, step) => {
    step.before?.();
    const path = typeof step.path === 'function' ? step.path() : step.path;
    const body = step.body?.(users);
    const reply = await fetch(t.url + path, {
      method: step.method,
      headers: {
        accept: 'application/json',
        ...(step.as && step.as !== 'nobody' && { authorization: `Bearer ${users[step.as].token}` }),
        ...(body !== undefined && {
          'content-type': typeof body === 'string' ? (step.contentType ?? '') : 'application/json',
        }),
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const type = reply.headers.get('content-type') ?? '';
    const text = await reply.text();
    if (path === '/wallet/create-deposit' && reply.status === 200 && invoice === '') {
      invoice = /\/pay\/([A-Za-z0-9_-]+)/.exec(text)?.[1] ?? '';
    }
    expect({
      status: reply.status,
      type,
      body: steady(type.startsWith('text/html') ? pageGist(text) : text),
    }).toMatchSnapshot();
  });
});
