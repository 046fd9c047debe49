import { deferred, fakeServer, type FakeReply, type FakeServer } from '../testing/fake_server';
import { withToken } from '../testing/session';
import { spyOnToasts, type ToastSpy } from '../testing/toasts';
import { runAction, type Action, type ActionOutcome } from './server_action';
import { balancePrivacy } from './balance_privacy';
import { endpoints } from './endpoints';
import { newOperationKey, operationKeys } from './operation_keys';

type Toast = [kind: 'success' | 'error' | 'info', text: string];

let toasts: ToastSpy;

beforeEach(async () => {
  toasts = spyOnToasts();
  await withToken('t');
});

afterEach(() => jest.restoreAllMocks());

const texts = { success: 'Done', refused: 'Refused', noAnswer: 'No answer' };
const ROUTE = 'POST /packages/buy';

async function run(
  reply: FakeReply,
  extra: Partial<Action> = {},
): Promise<{ outcome: ActionOutcome; busy: boolean[] }> {
  fakeServer({ [ROUTE]: reply });
  const busy: boolean[] = [];
  const outcome = await runAction({
    endpoint: endpoints.buyPackage,
    body: { packageId: 1 },
    texts,
    setBusy: (b) => busy.push(b),
    ...extra,
  });
  return { outcome, busy };
}

describe('runAction: one rule for every action', () => {
  it.each<[string, FakeReply, ActionOutcome, Toast]>([
    ['200 with a message', { json: { message: 'Bought' } }, 'accepted', ['success', 'Bought']],
    ['200 without a message', { json: {} }, 'accepted', ['success', 'Done']],
    ['200 with a null message', { json: { message: null } }, 'accepted', ['success', 'Done']],
    ['400 with a message', { status: 400, json: { message: 'Low' } }, 'refused', ['error', 'Low']],
    ['500 without a message', { status: 500, json: {} }, 'refused', ['error', 'Refused']],
    ['201 (only 200 is accepted)', { status: 201, json: {} }, 'refused', ['error', 'Refused']],
    ['a number message', { json: { message: 5 } }, 'malformed', ['error', 'Unexpected error']],
    ['an array body', { json: [] }, 'malformed', ['error', 'Unexpected error']],
    ['an HTML body', { body: '<html>' }, 'malformed', ['error', 'Unexpected error']],
    ['no connection', { fail: 'connection' }, 'noAnswer', ['error', 'No answer']],
    ['a time-out', { fail: 'timeout' }, 'noAnswer', ['error', 'No answer']],
    [
      'a JSON-labelled body that is no JSON',
      { body: '{', contentType: 'application/json' },
      'noAnswer',
      ['error', 'No answer'],
    ],
  ])('%s: %s with one toast, busy on then off', async (_, reply, outcome, toast) => {
    const result = await run(reply);
    expect(result).toEqual({ outcome, busy: [true, false] });
    expect(toasts.shown).toEqual([toast]);
  });

  it('sends the catalogue method with the stored token', async () => {
    const server = fakeServer({ [ROUTE]: { json: {} } });
    await runAction({ endpoint: endpoints.buyPackage, body: { packageId: 3 }, texts });
    const request = server.firstSent(ROUTE);
    expect(request.headers.Authorization).toBe('Bearer t');
    expect(request.bodyText).toBe('{"packageId":3}');
  });

  it.each<[string, string | null | undefined, Toast[]]>([
    ['the malformed text by default', undefined, [['error', 'Unexpected error']]],
    ['its own text', 'Already claimed today', [['error', 'Already claimed today']]],
    ['nothing when silent', null, []],
  ])('without a stored token sends nothing and shows %s', async (_, noToken, shown) => {
    await withToken(null);
    const server = fakeServer({ [ROUTE]: { json: {} } });
    const busy: boolean[] = [];
    const outcome = await runAction({
      endpoint: endpoints.buyPackage,
      texts: { ...texts, noToken },
      setBusy: (b) => busy.push(b),
    });
    expect({ outcome, busy, sent: server.requests.length }).toEqual({
      outcome: 'noToken',
      busy: [true, false],
      sent: 0,
    });
    expect(toasts.shown).toEqual(shown);
  });

  it('runs follow-ups in order; a failing one is the malformed text, never a rejection', async () => {
    const steps: string[] = [];
    const ok = await run(
      { json: {} },
      { onAccepted: () => void steps.push('accepted'), afterAnswer: () => steps.push('after') },
    );
    expect(ok.outcome).toBe('accepted');
    expect(steps).toEqual(['accepted', 'after']);

    toasts.shown.length = 0;
    const failed = await run(
      { json: {} },
      {
        successKind: 'info',
        onAccepted: () => {
          throw new Error('no page');
        },
      },
    );
    expect(failed).toEqual({ outcome: 'malformed', busy: [true, false] });
    expect(toasts.shown).toEqual([
      ['info', 'Done'],
      ['error', 'Unexpected error'],
    ]);
  });

  it('skips the follow-up once the screen has gone, but still reports', async () => {
    const hold = deferred<FakeReply>();
    fakeServer({ [ROUTE]: () => hold.promise });
    let live = true;
    const after = jest.fn();
    const running = runAction({
      endpoint: endpoints.buyPackage,
      texts,
      isLive: () => live,
      afterAnswer: after,
    });
    live = false;
    hold.resolve({ json: { message: 'Late' } });
    expect(await running).toBe('accepted');
    expect(after).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([['success', 'Late']]);
  });

  it('reads the message its own way when the action says so', async () => {
    const result = await run(
      { status: 400, json: { error: 'Nope' } },
      { message: (a) => (a.status === 400 ? 'Own text' : undefined) },
    );
    expect(result.outcome).toBe('refused');
    expect(toasts.shown).toEqual([['error', 'Own text']]);
  });

  it('masks the amounts in an accepted reply while balances are hidden, keeping its words', async () => {
    await balancePrivacy.setHidden(true);
    try {
      for (const message of [
        'Profit claimed: $2.00',
        'Signal claimed: $7.25 added to your balance',
        'Deposit of $1,250.50 created. Complete the payment on the payment page.',
        'Withdrawal of 60 USDT requested. Processing time around 2 hours',
      ]) {
        await run({ json: { message } });
      }
      // A refusal states a rule, not the user's money: it stays as the server wrote it.
      await run({ status: 400, json: { message: 'Minimum withdrawal is $50' } });
    } finally {
      await balancePrivacy.setHidden(false);
    }
    expect(toasts.shown).toEqual([
      ['success', 'Profit claimed: ••••'],
      ['success', 'Signal claimed: •••• added to your balance'],
      ['success', 'Deposit of •••• created. Complete the payment on the payment page.'],
      ['success', 'Withdrawal of •••• requested. Processing time around 2 hours'],
      ['error', 'Minimum withdrawal is $50'],
    ]);
  });
});

describe('runAction: operations that move money go under one key until answered', () => {
  const TRANSFER = 'POST /user/transfer';
  const sentKeys = (server: FakeServer) =>
    server.sent(TRANSFER).map((r) => r.headers['Idempotency-Key']);
  const transfer = (amount: number) =>
    runAction({
      endpoint: endpoints.transfer,
      body: { wallet_address: 'TAddr', amount, wallet_password: '1234' },
      texts,
    });

  beforeEach(() => operationKeys.clear());

  it('keeps the key over lost replies and replaces it after an answer or a changed field', async () => {
    const replies: FakeReply[] = [
      { fail: 'connection' },
      { fail: 'timeout' },
      { json: { message: 'Transfer successful' } },
      { status: 400, json: { message: 'Insufficient balance' } },
      { fail: 'connection' },
      { json: { message: 'Transfer successful' } },
    ];
    const server = fakeServer({ [TRANSFER]: () => replies.shift() as FakeReply });
    expect(await transfer(7)).toBe('noAnswer');
    expect(await transfer(7)).toBe('noAnswer');
    expect(await transfer(7)).toBe('accepted');
    // A deliberate second send after the answer is a new operation.
    expect(await transfer(7)).toBe('refused');
    expect(await transfer(7)).toBe('noAnswer');
    // A field changed after a lost reply: another operation.
    expect(await transfer(8)).toBe('accepted');
    const [a, b, c, d, e, f] = sentKeys(server);
    expect(a).toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/);
    expect([b, c]).toEqual([a, a]);
    expect(new Set([a, d, e, f]).size).toBe(4);
    expect(toasts.shown.map(([, text]) => text)).toEqual([
      'No answer',
      'No answer',
      'Transfer successful',
      'Insufficient balance',
      'No answer',
      'Transfer successful',
    ]);
  });

  it.each<[string, FakeReply, 'keeps' | 'replaces']>([
    ['still running (409)', { status: 409, json: { message: 'Still running' } }, 'keeps'],
    ['a gateway error (502)', { status: 502, body: '<html>' }, 'keeps'],
    ['unavailable (503)', { status: 503, json: { message: 'Cannot save' } }, 'keeps'],
    ['a limit (429)', { status: 429, json: { message: 'Too many' } }, 'replaces'],
    ['a refusal (404)', { status: 404, json: { message: 'Not found' } }, 'replaces'],
  ])('after %s the next try %s the key', async (_label, first, fate) => {
    const replies: FakeReply[] = [first, { json: {} }];
    const server = fakeServer({ [TRANSFER]: () => replies.shift() as FakeReply });
    await transfer(7);
    await transfer(7);
    const [a, b] = sentKeys(server);
    expect(a === b).toBe(fate === 'keeps');
  });

  it('sends no key on calls that move nothing', async () => {
    const server = fakeServer({ 'POST /user/changePassword': { json: {} } });
    await runAction({
      endpoint: endpoints.changePassword,
      body: { current_password: 'a', new_password: 'b' },
      texts,
    });
    expect(server.firstSent('POST /user/changePassword').headers).not.toHaveProperty(
      'Idempotency-Key',
    );
  });

  it('makes version 4 UUIDs from secure random bytes where the platform has no randomUUID', () => {
    const platform = globalThis.crypto as unknown as Record<string, unknown> | undefined;
    const own = platform && Object.getOwnPropertyDescriptor(platform, 'randomUUID');
    if (platform)
      Object.defineProperty(platform, 'randomUUID', { value: undefined, configurable: true });
    try {
      const keys = [newOperationKey(), newOperationKey()];
      for (const key of keys) {
        expect(key).toMatch(
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        );
      }
      expect(keys[0]).not.toBe(keys[1]);
    } finally {
      if (platform && own) Object.defineProperty(platform, 'randomUUID', own);
      else if (platform) delete platform.randomUUID;
    }
  });
});
