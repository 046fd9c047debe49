/*
 * Property-based tests that run the wallet and security screen states against generated server
 * replies, tokens and typed input. Each property mounts a state in its run's context `c`, calls
 * one action, then works out from the generated world `w` what the busy flag, toasts, requests and
 * fields may be. Expectations narrow step by step: first the cases that send nothing, then an
 * absent answer, then a body that is no object, and last a body whose keys are read one by one.
 */
import * as fc from 'fast-check';

import { _SecurityScreenState } from '../../screens/security_screen';
import { DEPOSIT_RELOAD_DELAY_MS, _WalletScreenState } from '../../screens/wallet_screen';
import { isJsonObject } from '../../services/json';
import { rawValueText } from '../../utils/raw_value';
import { launchUrl } from '../../utils/url_launcher';
import {
  amountInput,
  answer,
  announceSeed,
  error,
  expectToasts,
  filledInput,
  info,
  resolves,
  robustly,
  settle,
  world,
  type Toast,
  tokenRefused,
} from './harness';
import { anyJson, array, bodyObject, num, object, readKey, reply, text } from './replies';
import { at, only } from '../present';

// Jest hoists this call above the imports, so the wallet screen's module gets the mock as well and
// no browser is opened.
jest.mock('../../utils/url_launcher', () => ({ launchUrl: jest.fn() }));
const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;

announceSeed('wallet and security');

/**
 * These strings are both the keys of the reply table and the names by which requests are counted,
 * so the two uses must stay identical.
 */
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
 * Replies for the three wallet endpoints. The good-URL arm has weight 2 against the default 1, so
 * about two invoice links in three come from it, which keeps the opened-page path well covered.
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
 * A one-entry list, so that a reload starts from a history that was loaded before the generated
 * reply arrives.
 */
const PREVIOUS = '[{"type": "deposit"}]';

const isWebPage = (url: string) => /^https?:\/\//i.test(url) && !BAD_URLS.includes(url);

/** Every toast sequence a deposit may show; which one a reply gives is the screen tests' table. */
const DEPOSIT_TOASTS: Toast[][] = [
  [],
  [error('Enter valid amount')],
  [error('Deposit failed')],
  [error('Payment link error')],
  [error('Unexpected error')],
  [info('Redirecting to payment...')],
  [info('Redirecting to payment...'), error('Unexpected error')],
];

const WITHDRAW_CHECKS = {
  amount: 'Please enter a valid amount',
  address: 'Wallet address is required',
  password: 'Password is required',
} as const;

describe('wallet', () => {
  robustly(
    'loadData ends its loading view silently; only a list replaces the history',
    world(walletReplies),
    async (w, c) => {
      // `list` stays null when signed out, when there is no answer and when the answer's data is
      // no array; all three must leave the history as it was.
      const a = w.token === null ? null : answer(w, HISTORY);
      const list = a !== null && Array.isArray(a.data) ? a.data : null;

      // The first load, straight from the loading view.
      const fresh = c.mount(new _WalletScreenState());
      // Kept as a reference because `toBe` compares identity: replacing the history with another
      // empty array would fail too.
      const empty = fresh.state.transactions;
      await resolves(fresh.loadData());
      expect(fresh.state.isLoading).toBe(false);
      if (list === null) expect(fresh.state.transactions).toBe(empty);
      else expect(fresh.state.transactions).toHaveLength(list.length);

      // A reload over a history already shown.
      const shown = c.mount(new _WalletScreenState());
      // The fixed reply serves the first load, and the generated one is put back before the
      // second. `before` is read between them, so it holds whatever the first load left, even with
      // no token.
      c.server.on(HISTORY, { json: PREVIOUS });
      await resolves(shown.loadData());
      const before = shown.state.transactions;
      c.server.on(HISTORY, w.replies[HISTORY]);
      await resolves(shown.loadData());
      expect(shown.state.isLoading).toBe(false);
      if (list === null) expect(shown.state.transactions).toBe(before);
      else expect(shown.state.transactions).toHaveLength(list.length);

      // Covers all three loads above, including those that got no usable answer.
      expect(c.toasts).toEqual([]);
    },
  );

  robustly(
    'createDeposit ends its busy state, opens only web pages, and reloads once 6 s later',
    world(walletReplies, {
      amount: amountInput,
      launcherFails: fc.boolean(),
      waitForReload: fc.boolean(),
    }),
    async (w, c) => {
      // The mock is shared by the whole module and the property runs many times, so calls and
      // behaviour left from an earlier run must go first, or `opened` would count them.
      launch.mockReset();
      if (w.launcherFails) launch.mockRejectedValue(new Error('no browser'));
      else launch.mockResolvedValue();
      const s = c.mount(new _WalletScreenState());
      s.setField('depositAmountInput', w.amount.text);
      await resolves(s.createDeposit());
      expect(s.state.isDepositing).toBe(false);
      expect(s.state.depositAmountInput).toBe(w.amount.text);

      const opened = launch.mock.calls.map(([url]) => url);
      expect(opened.length).toBeLessThanOrEqual(1);
      expect(opened.filter((url) => !isWebPage(url))).toEqual([]);

      expectToasts(c.toasts, DEPOSIT_TOASTS);
      // The token is looked at before the amount: signed out with a bad amount shows nothing,
      // while signed in with a bad amount shows the amount error. Neither sends a request.
      if (w.token === null) expect(c.toasts).toEqual([]);
      else if (!w.amount.valid) expect(c.toasts).toEqual([error('Enter valid amount')]);
      else if (answer(w, DEPOSIT) === null) expect(c.toasts).toEqual([error('Deposit failed')]);
      if (w.token === null || !w.amount.valid) expect(c.server.requests).toEqual([]);
      if (bodyObject(answer(w, DEPOSIT)) === undefined) expect(opened).toEqual([]);

      // The notice alone means the page opened; only an opened page schedules the reload.
      const pageOpened = opened.length === 1 && !w.launcherFails;
      // Checked in both directions. A launcher that rejects still leaves one entry in `opened`,
      // but `pageOpened` is then false, so a lone info toast would fail here.
      expect(c.toasts.length === 1 && c.toasts[0]?.kind === 'info').toBe(pageOpened);
      expect(jest.getTimerCount()).toBe(pageOpened ? 1 : 0);
      // Stops one millisecond short of the delay, 5999 ms for a delay of 6 s, to prove that
      // nothing is sent early, then steps over it. `settle` follows each step so that work started
      // by the timer can finish before requests are counted.
      if (pageOpened && w.waitForReload) {
        jest.advanceTimersByTime(DEPOSIT_RELOAD_DELAY_MS - 1);
        await settle();
        expect(c.server.sent(HISTORY)).toHaveLength(0);
        jest.advanceTimersByTime(1);
        await settle();
        // With `serverKnown` false the reload has no server to ask, so none is counted.
        expect(c.server.sent(HISTORY)).toHaveLength(w.serverKnown ? 1 : 0);
      }
      // Otherwise the reload is still pending: unmounting must cancel it.
    },
  );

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
      for (const [name, value] of Object.entries(typed)) {
        s.setField(name as keyof typeof typed, value);
      }
      await resolves(s.withdraw());
      // Lets a reload that `withdraw` did not wait for get as far as its request, so the count
      // taken below includes it.
      await settle();
      expect(s.state.isWithdrawing).toBe(false);
      const fields = () => ({
        withdrawAmountInput: s.state.withdrawAmountInput,
        addressInput: s.state.addressInput,
        passwordInput: s.state.passwordInput,
      });
      const reloads = c.server.sent(HISTORY).length;

      // The checks run in this order, after the token, and send nothing when one fails.
      const check = !w.amount.valid
        ? WITHDRAW_CHECKS.amount
        : !w.address.valid
          ? WITHDRAW_CHECKS.address
          : !w.password.valid
            ? WITHDRAW_CHECKS.password
            : null;
      // A missing token wins over a failed check and is silent. Past that first case `check`
      // cannot be null here, which is why the `!` holds.
      if (w.token === null || check !== null) {
        expect(c.toasts).toEqual(w.token === null ? [] : [error(check!)]);
        expect(c.server.requests).toEqual([]);
        expect(fields()).toEqual(typed);
        return;
      }

      // A refused token ends the action without a toast; what becomes of the fields is left open.
      if (tokenRefused(w, WITHDRAW)) {
        expect(c.toasts).toEqual([]);
        return;
      }
      const a = answer(w, WITHDRAW);
      const body = bodyObject(a);
      expect(c.toasts).toHaveLength(1);
      const shown = only(c.toasts);
      // `a` is null when no answer came, while `body` is undefined when one came that is not an
      // object. The two have different texts.
      if (a === null) expect(shown).toEqual(error('Something went wrong'));
      else if (body === undefined) expect(shown).toEqual(error('Unexpected error'));
      expect(shown.kind === 'success' || shown.kind === 'error').toBe(true);
      // Only an accepted request clears the form.
      expect(fields()).toEqual(
        shown.kind === 'success'
          ? { withdrawAmountInput: '', addressInput: '', passwordInput: '' }
          : typed,
      );
      if (a === null || body === undefined) {
        expect(reloads).toBe(0);
        return;
      }

      // A reply that was read: its own text or the fixed one, and the history asked again.
      const type = readKey(body, 'type');
      // Only the text `error` refuses. A missing `type`, or one that is not text, counts as
      // accepted.
      const refusedByType = type.kind === 'text' && type.text === 'error';
      const message = readKey(body, 'message');
      const original = readKey(body, 'original');
      // Collects the texts this reply may put on screen: the fixed one, its `message`, and the
      // `message` inside `original` when that is an object. Values that are not text count in
      // their `rawValueText` form.
      const texts = new Set(['Withdraw request sent']);
      if (message.kind === 'text') texts.add(message.text);
      if (message.kind === 'other') texts.add(rawValueText(message.value));
      if (original.kind === 'other' && isJsonObject(original.value)) {
        const inner = readKey(original.value, 'message');
        if (inner.kind === 'text') texts.add(inner.text);
        if (inner.kind === 'other') texts.add(rawValueText(inner.value));
      }
      // The `texts` test matters when the reply's own message is `Unexpected error`: that toast is
      // then a normal reply text, and the kind and reload checks below still apply.
      const unreadable =
        shown.kind === 'error' && shown.text === 'Unexpected error' && !texts.has(shown.text);
      if (unreadable) {
        expect(reloads).toBe(0);
        return;
      }
      expect(texts).toContain(shown.text);
      expect(shown.kind).toBe(refusedByType ? 'error' : 'success');
      // The history is asked for again after a refusal as well as after a success.
      expect(reloads).toBe(1);
    },
  );
});

describe('security', () => {
  // The screen's texts, tab by tab; the runner's rule that picks among them is tested once.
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

  // At least half of the new passwords are empty, and one confirmation in five is a near miss, by
  // a trailing space or by letter case.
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
        // Upper-casing changes nothing in `12` or an empty text, so an `a` is added there instead:
        // `ab` gives `AB`, `12` gives `12a`. Every choice but `same` therefore differs from the
        // new password.
        const confirm =
          w.p.confirmed === 'same'
            ? w.p.fresh
            : w.p.confirmed === 'space'
              ? `${w.p.fresh} `
              : w.p.fresh.toUpperCase() === w.p.fresh
                ? `${w.p.fresh}a`
                : w.p.fresh.toUpperCase();
        const typed = [w.p.current, w.p.fresh, confirm];
        // Relies on each tab listing its fields as current, new, confirmation, the order of
        // `typed`.
        tab.fields.forEach((name, i) => s.setField(name, at(typed, i)));
        await resolves(s[tab.action]());
        expect(s.state[tab.busy]).toBe(false);
        const fields = () => tab.fields.map((name) => s.state[name]);

        // This check comes before the token, unlike in `withdraw`: a mismatch shows its toast even
        // when signed out. Two empty passwords match and go on.
        if (confirm !== w.p.fresh) {
          expect(c.toasts).toEqual([error('Passwords do not match')]);
          expect(c.server.requests).toEqual([]);
          expect(fields()).toEqual(typed);
          return;
        }
        if (tokenRefused(w, tab.path)) {
          expect(c.toasts).toEqual([]);
          return;
        }
        const a = w.token === null ? null : answer(w, tab.path);
        const body = bodyObject(a);
        const message = body === undefined ? undefined : readKey(body, 'message');
        const replyText = message?.kind === 'text' ? [message.text] : [];
        expect(c.toasts).toHaveLength(1);
        const shown = only(c.toasts);
        // A missing token is reported here, whereas a refused one returned silently above.
        if (w.token === null) {
          expect(shown).toEqual(error('Unexpected error'));
          expect(c.server.requests).toEqual([]);
        } else if (a === null) {
          expect(shown).toEqual(error(tab.texts.failure));
        } else if (shown.kind === 'success') {
          // A success toast is allowed only for status 200, though status 200 does not by itself
          // require one.
          expect(a.status).toBe(200);
          expect([tab.texts.success, ...replyText]).toContain(shown.text);
        } else {
          expect(shown.kind).toBe('error');
          expect([tab.texts.failure, 'Unexpected error', ...replyText]).toContain(shown.text);
        }
        // Only a change that went through clears its fields.
        expect(fields()).toEqual(shown.kind === 'success' ? ['', '', ''] : typed);
      },
    );
  }
});
