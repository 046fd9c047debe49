/*
 * Checks the state objects of the wallet and security screens under generated replies, tokens and
 * typed input. Each case mounts a new state, runs one action to its end and compares the toasts
 * with a list of allowed sequences, then the fields, the requests and, for deposits, the pending
 * timers. Where a reply can be read in two ways, the list holds both outcomes. The launcher mock
 * is shared by the cases and is reset at the start of every deposit case.
 */
import * as fc from 'fast-check';

import { _SecurityScreenState } from '../screens/security_screen';
import { DEPOSIT_RELOAD_DELAY_MS, _WalletScreenState } from '../screens/wallet_screen';
import { isJsonObject, type JsonObject } from '../services/json';
import { rawValueText } from '../utils/raw_value';
import { launchUrl } from '../utils/url_launcher';
import {
  amountInput,
  answer,
  announceSeed,
  error,
  expectToasts,
  expectTrue,
  filledInput,
  info,
  resolves,
  robustly,
  settle,
  status200Outcomes,
  success,
  world,
  type Toast,
} from './harness';
import { anyJson, array, bodyObject, num, object, readKey, reply, text } from './replies';

jest.mock('../utils/url_launcher', () => ({ launchUrl: jest.fn() }));
const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;

announceSeed('wallet and security');

const HISTORY = 'GET /wallet/transactions';
const DEPOSIT = 'POST /wallet/create-deposit';
const WITHDRAW = 'POST /wallet/withdraw';

const GOOD_URLS = ['https://pay.test/invoice/1', 'http://127.0.0.1:4000/pay/a_b-9?x=1#top'];
const BAD_URLS = [
  'javascript:alert(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///etc/passwd',
  'data:text/html,<script>1</script>',
  '//pay.test/x',
  'pay.test/x',
  '',
  'https://',
  'https://pay.test/a b',
  'https://pay.test\\@evil.test',
];

/**
 * A weight of 2 against the default 1 makes about two invoice_url draws in three come from the
 * first group, so the path that opens a page runs often.
 */
const walletReplies = {
  [HISTORY]: reply(
    array(
      object({
        type: text('deposit', 'bonus'),
        amount: num,
        status: text('completed'),
        date: text(),
      }),
    ),
  ),
  [DEPOSIT]: reply(
    object({
      invoice_url: fc.oneof({ weight: 2, arbitrary: text(...GOOD_URLS) }, text(...BAD_URLS)),
      message: text(),
    }),
  ),
  [WITHDRAW]: reply(
    object({
      type: text('error', 'success'),
      message: text('Withdrawal requested', 'Minimum withdrawal is $50'),
      original: fc.oneof(object({ message: text('Invalid TRC20 address') }), anyJson),
    }),
  ),
};

/**
 * Kept as one array so that the history check can compare by identity: a load without a list must
 * leave this very array, not an equal one.
 */
const PREVIOUS = [{ type: 'deposit' }];

describe('wallet', () => {
  robustly('loadData ends its loading view, silently', world(walletReplies), async (w, c) => {
    const s = c.mount(new _WalletScreenState());
    s.transactions = PREVIOUS;
    await resolves(s.loadData());
    expectToasts(c.toasts, [[]]);
    expectTrue(!s.isLoading, 'the loading view ended');
    const a = w.token === null ? null : answer(w, HISTORY);
    const list = a !== null && Array.isArray(a.data) ? a.data : null;
    expectTrue(
      list === null ? s.transactions === PREVIOUS : s.transactions.length === list.length,
      'a list replaces the history; anything else keeps it',
    );
  });

  robustly(
    'createDeposit ends its busy state, opens only web pages, and reloads once 6 s later',
    world(walletReplies, {
      amount: amountInput,
      launcherFails: fc.boolean(),
      waitForReload: fc.boolean(),
    }),
    async (w, c) => {
      launch.mockReset();
      if (w.launcherFails) launch.mockRejectedValue(new Error('no browser'));
      else launch.mockResolvedValue();
      const s = c.mount(new _WalletScreenState());
      s.depositAmountInput = w.amount.text;
      await resolves(s.createDeposit());
      expectTrue(!s.isDepositing, 'the busy state ended');
      expectTrue(s.depositAmountInput === w.amount.text, 'the amount stays');

      const opened = launch.mock.calls.map(([url]) => url);
      expectTrue(
        opened.length <= 1 && opened.every((url) => /^https?:\/\//i.test(url)),
        `only a web page is opened, once: ${JSON.stringify(opened)}`,
      );

      // The ladder follows the order of the expected checks, so the first match decides: no token
      // gives silence even when the amount is bad, and a bad amount hides whatever the reply
      // holds.
      let allowed: Toast[][];
      const failed = [info('Redirecting to payment...'), error('Unexpected error')];
      const a = answer(w, DEPOSIT);
      const body = bodyObject(a);
      if (w.token === null) allowed = [[]];
      else if (!w.amount.valid) allowed = [[error('Enter valid amount')]];
      else if (a === null) allowed = [[error('Deposit failed')]];
      else if (body === undefined) allowed = [[error('Unexpected error')]];
      else {
        const url = readKey(body, 'invoice_url');
        const opens = [info('Redirecting to payment...')];
        if (url.kind === 'absent') allowed = [[error('Payment link error')]];
        else if (url.kind === 'null') allowed = [[error('Payment link error')], failed];
        else if (url.kind === 'other' || w.launcherFails) allowed = [failed];
        else if (GOOD_URLS.includes(url.text)) allowed = [opens];
        else if (/^https?:\/\//i.test(url.text) && !BAD_URLS.includes(url.text)) {
          allowed = [opens, failed];
        } else allowed = [failed];
      }
      expectToasts(c.toasts, allowed);
      if (w.token === null || !w.amount.valid) {
        expectTrue(c.server.requests.length === 0, 'nothing sent');
      }

      // A launcher that rejects was still called, so opened alone does not prove a page. Only a
      // page that opened may leave a timer, and exactly one.
      const pageOpened = opened.length === 1 && !w.launcherFails;
      expectTrue(jest.getTimerCount() === (pageOpened ? 1 : 0), 'a reload follows an opened page');
      if (pageOpened && w.waitForReload) {
        // Stopping one millisecond short and then adding the last one pins the delay from both
        // sides: for 6 s, no request at 5999 ms and the reload at 6000 ms.
        jest.advanceTimersByTime(DEPOSIT_RELOAD_DELAY_MS - 1);
        await settle();
        expectTrue(c.server.sent(HISTORY).length === 0, 'not before 6 s');
        jest.advanceTimersByTime(1);
        await settle();
        expectTrue(c.server.sent(HISTORY).length === (w.serverKnown ? 1 : 0), 'the reload ran');
      }
      // Otherwise the reload is still pending: unmounting must cancel it.
    },
  );

  /** The toast texts a withdrawal reply may give; null when the reply cannot be read. */
  function withdrawalTexts(body: JsonObject): string[] | null {
    // Gives the texts for a reply whose own message is missing. An original of {"message":
    // "Invalid TRC20 address"} yields that text, an absent or null original yields the standard
    // text, and an original that is a text or a number yields null. A null inner message has two
    // accepted readings.
    const fromOriginal = (): string[] | null => {
      const original = readKey(body, 'original');
      if (original.kind === 'absent' || original.kind === 'null') return ['Withdraw request sent'];
      if (original.kind === 'text' || !isJsonObject(original.value)) return null;
      const inner = readKey(original.value, 'message');
      if (inner.kind === 'text') return [inner.text];
      if (inner.kind === 'other') return [rawValueText(inner.value)];
      return inner.kind === 'absent'
        ? ['Withdraw request sent']
        : ['Withdraw request sent', 'null'];
    };
    // A present message wins over original: text goes through as it is, other values as
    // rawValueText gives them. For a null message with an original of 5 the fallback gives null,
    // the ?? turns that into nothing, and 'null' remains the one text.
    const message = readKey(body, 'message');
    if (message.kind === 'text') return [message.text];
    if (message.kind === 'other') return [rawValueText(message.value)];
    if (message.kind === 'absent') return fromOriginal();
    // A null "message" is either absent or shown as its text.
    return ['null', ...(fromOriginal() ?? [])];
  }

  robustly(
    'withdraw ends its busy state and shows its checks, its fallbacks or the reply text',
    world(walletReplies, { amount: amountInput, address: filledInput, password: filledInput }),
    async (w, c) => {
      const s = c.mount(new _WalletScreenState());
      const typed = {
        withdrawAmountInput: w.amount.text,
        addressInput: w.address.text,
        passwordInput: w.password.text,
      };
      Object.assign(s, typed);
      await resolves(s.withdraw());
      await settle();
      expectTrue(!s.isWithdrawing, 'the busy state ended');
      const kept = () =>
        s.withdrawAmountInput === typed.withdrawAmountInput &&
        s.addressInput === typed.addressInput &&
        s.passwordInput === typed.passwordInput;

      const a = answer(w, WITHDRAW);
      const body = bodyObject(a);
      const checks = !w.amount.valid
        ? 'Please enter a valid amount'
        : !w.address.valid
          ? 'Wallet address is required'
          : !w.password.valid
            ? 'Password is required'
            : null;
      if (w.token === null || checks !== null) {
        expectToasts(c.toasts, [w.token === null ? [] : [error(checks!)]]);
        expectTrue(c.server.requests.length === 0 && kept(), 'nothing sent, fields kept');
        return;
      }
      if (a === null || body === undefined) {
        expectToasts(c.toasts, [[error(a === null ? 'Something went wrong' : 'Unexpected error')]]);
        expectTrue(kept() && c.server.sent(HISTORY).length === 0, 'fields kept, no reload');
        return;
      }
      const texts = withdrawalTexts(body);
      const type = readKey(body, 'type');
      // Only the text 'error' marks a refusal; a missing type, or one such as 7, makes a success
      // toast.
      const refused = type.kind === 'text' && type.text === 'error';
      const toast = refused ? error : success;
      // Unreadable texts become an empty list, to which the error below is added, so allowed
      // always holds a sequence of one toast and c.toasts[0] exists afterwards.
      const allowed = (texts ?? []).map((t) => [toast(t)]);
      // An "original" that cannot be read is the one shape fault left.
      if (texts === null || readKey(body, 'message').kind === 'null') {
        allowed.push([error('Unexpected error')]);
      }
      expectToasts(c.toasts, allowed);
      const shown = c.toasts[0];
      if (shown.kind === 'success') {
        expectTrue(
          s.withdrawAmountInput === '' && s.addressInput === '' && s.passwordInput === '',
          'an accepted request clears the fields',
        );
      } else expectTrue(kept(), 'a refusal keeps the fields');
      // A refusal that was read also reloads: type 'error' with 'Minimum withdrawal is $50' keeps
      // the fields yet asks for the history once. An 'Unexpected error' shown in place of the
      // reply's text goes without a reload.
      const read = (texts ?? []).some((t) => t === shown.text && shown.kind === toast(t).kind);
      expectTrue(
        c.server.sent(HISTORY).length === (read ? 1 : 0),
        'the history is asked again once a reply has been read',
      );
    },
  );
});

describe('security', () => {
  // The fields must stay in the order current, new, confirmation, because the property takes them
  // apart by position. The const assertion keeps the names literal, so they can index the state.
  const tabs = [
    {
      action: 'changePassword',
      path: 'POST /user/changePassword',
      busy: 'isChangingPassword',
      fields: ['currentPasswordInput', 'newPasswordInput', 'confirmPasswordInput'],
      texts: { success: 'Password changed successfully', failure: 'Failed to change password' },
    },
    {
      action: 'changeWalletPassword',
      path: 'POST /user/changeWalletPassword',
      busy: 'isChangingWalletPassword',
      fields: [
        'currentWalletPasswordInput',
        'newWalletPasswordInput',
        'confirmWalletPasswordInput',
      ],
      texts: {
        success: 'Wallet password changed successfully',
        failure: 'Failed to change wallet password',
      },
    },
  ] as const;

  const passwords = fc.record({
    current: fc.string({ maxLength: 12 }),
    fresh: fc.oneof(fc.constant(''), fc.string({ maxLength: 12 })),
    confirmed: fc.oneof(
      { weight: 4, arbitrary: fc.constant<'same' | 'space' | 'case'>('same') },
      { weight: 1, arbitrary: fc.constantFrom<'same' | 'space' | 'case'>('space', 'case') },
    ),
  });

  for (const tab of tabs) {
    const replies = {
      [tab.path]: reply(
        object({ message: text(tab.texts.success, 'Current password is incorrect') }),
      ),
    } as Record<typeof tab.path, ReturnType<typeof reply>>;

    robustly(
      `${tab.action} ends its busy state and shows only its own texts`,
      world(replies, { p: passwords }),
      async (w, c) => {
        const s = c.mount(new _SecurityScreenState());
        // Every variant but 'same' must differ from the new password. 'ab1' becomes 'AB1'; '42' or
        // '' has no other upper case, so an 'a' is added, giving '42a' or 'a'.
        const confirm =
          w.p.confirmed === 'same'
            ? w.p.fresh
            : w.p.confirmed === 'space'
              ? `${w.p.fresh} `
              : w.p.fresh.toUpperCase() === w.p.fresh
                ? `${w.p.fresh}a`
                : w.p.fresh.toUpperCase();
        const [current, fresh, confirmation] = tab.fields;
        Object.assign(s, { [current]: w.p.current, [fresh]: w.p.fresh, [confirmation]: confirm });
        await resolves(s[tab.action]());
        expectTrue(!s[tab.busy], 'the busy state ended');
        const typed =
          s[current] === w.p.current && s[fresh] === w.p.fresh && s[confirmation] === confirm;

        // A mismatch is expected before anything else, with or without a token. Two equal
        // passwords go on to the server case even when both are empty.
        if (confirm !== w.p.fresh) {
          expectToasts(c.toasts, [[error('Passwords do not match')]]);
          expectTrue(c.server.requests.length === 0 && typed, 'nothing sent, fields kept');
          return;
        }
        expectToasts(c.toasts, status200Outcomes(w, tab.path, tab.texts));
        const cleared = s[current] === '' && s[fresh] === '' && s[confirmation] === '';
        expectTrue(
          c.toasts[0].kind === 'success' ? cleared : typed,
          'only a change that went through clears its fields',
        );
      },
    );
  }
});
