/*
 * Checks the state objects of the profile and referral screens against generated replies, tokens
 * and inputs. Every property builds its case with world, mounts a fresh state on the context c,
 * awaits the action and then compares fields, toasts and, where it matters, sent requests with
 * what the case calls for. Expected results are worked out from the same world by answer,
 * bodyObject and readKey, apart from the screen's own code. The clipboard mock is shared between
 * cases, so a property that copies must set it with useClipboard before it acts.
 */
import * as Clipboard from 'expo-clipboard';
import * as fc from 'fast-check';

import { _ProfileScreenState } from '../screens/profile_screen';
import { _ReferralScreenState } from '../screens/referral_screen';
import { isJsonNumber, numberValue } from '../services/json';
import { rawValueText } from '../utils/raw_value';
import {
  amountInput,
  answer,
  announceSeed,
  error,
  expectToasts,
  expectTrue,
  filledInput,
  resolves,
  robustly,
  sameJson,
  settle,
  status200Outcomes,
  success,
  world,
  type World,
} from './harness';
import { array, bodyObject, num, object, readKey, reply, text } from './replies';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

announceSeed('profile and referral');

/**
 * Repeating 'takes' weights the draw: about three cases in four copy well and one fails.
 */
const clipboard = fc.constantFrom<'takes' | 'fails'>('takes', 'takes', 'takes', 'fails');

/**
 * The reset drops both the old behaviour and the recorded calls. Without it, calls would add up
 * across generated cases and the checks for exactly one copy would fail from the second case on.
 */
function useClipboard(outcome: 'takes' | 'fails'): void {
  setString.mockReset();
  if (outcome === 'takes') setString.mockResolvedValue(true);
  else setString.mockRejectedValue(new Error('clipboard unavailable'));
}

describe('profile', () => {
  const PROFILE = 'GET /user/profile';
  const TRANSFER = 'POST /user/transfer';
  const replies = {
    [PROFILE]: reply(
      object({
        name: text('Demo'),
        email: text('demo@morvik.test'),
        wallet_address: text('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8'),
        referralCode: text('ABCD2345'),
        created_at: text('2025-03-01T10:15:00.000000Z'),
        balance: num,
        referralBonusDaily: num,
      }),
    ),
    [TRANSFER]: reply(object({ message: text('Transfer successful', 'Insufficient balance') })),
  };

  const PREVIOUS = { name: 'shown before' };

  robustly('loadProfile ends its loading view, silently', world(replies), async (w, c) => {
    const s = c.mount(new _ProfileScreenState());
    s.profile = PREVIOUS;
    await resolves(s.loadProfile());
    // The second argument lists the toast sequences that are allowed, so [[]] permits just one: no
    // toast at all.
    expectToasts(c.toasts, [[]]);
    expectTrue(!s.isLoading, 'the loading view ended');
    // undefined covers both a missing token and an answer without an object body; in either case
    // the profile set beforehand must survive.
    const body = w.token === null ? undefined : bodyObject(answer(w, PROFILE));
    expectTrue(sameJson(s.profile, body ?? PREVIOUS), 'an object replaces the profile');
  });

  robustly(
    'transfer ends its busy state and shows its checks, its fallbacks or the reply message',
    world(replies, { address: filledInput, amount: amountInput, password: filledInput }),
    async (w, c) => {
      const s = c.mount(new _ProfileScreenState());
      const typed = {
        receiverAddressField: w.address.text,
        amountField: w.amount.text,
        walletPasswordField: w.password.text,
      };
      Object.assign(s, typed);
      await resolves(s.transfer());
      await settle();
      expectTrue(!s.isTransferring, 'the busy state ended');
      const kept =
        s.receiverAddressField === typed.receiverAddressField &&
        s.amountField === typed.amountField &&
        s.walletPasswordField === typed.walletPasswordField;

      // The first failing check wins. With an invalid address and an invalid amount, the only
      // toast is 'Enter wallet address'.
      const check = !w.address.valid
        ? 'Enter wallet address'
        : !w.amount.valid
          ? 'Enter valid amount'
          : !w.password.valid
            ? 'Enter password'
            : null;
      if (check !== null) {
        expectToasts(c.toasts, [[error(check)]]);
        expectTrue(c.server.requests.length === 0 && kept, 'nothing sent, fields kept');
        return;
      }
      expectToasts(
        c.toasts,
        status200Outcomes(w, TRANSFER, {
          success: 'Transfer successful',
          failure: 'Transfer failed',
        }),
      );
      // The toast shown decides which side effects must follow: success goes with three empty
      // fields and one profile request, anything else with the typed values and no request.
      const accepted = c.toasts[0].kind === 'success';
      const cleared =
        s.receiverAddressField === '' && s.amountField === '' && s.walletPasswordField === '';
      expectTrue(accepted ? cleared : kept, 'only an accepted transfer clears the form');
      expectTrue(
        c.server.sent(PROFILE).length === (accepted ? 1 : 0),
        'only an accepted transfer reloads the profile',
      );
    },
  );

  robustly(
    'copyWalletAddress copies the address as text, whatever the profile holds',
    world(replies, { clipboard }),
    async (w, c) => {
      useClipboard(w.clipboard);
      const s = c.mount(new _ProfileScreenState());
      await resolves(s.loadProfile());
      await resolves(s.copyWalletAddress());
      // Read from the loaded state, not from the reply, so the case also holds after a load that
      // changed nothing. An absent or null address still leads to one copy, of an empty string; a
      // number such as 5 is copied as rawValueText gives it.
      const address = readKey(s.profile, 'wallet_address');
      const expected =
        address.kind === 'text'
          ? address.text
          : address.kind === 'other'
            ? rawValueText(address.value)
            : '';
      expectTrue(
        setString.mock.calls.length === 1 && setString.mock.calls[0][0] === expected,
        'the address goes to the clipboard',
      );
      expectToasts(
        c.toasts,
        w.clipboard === 'takes' ? [[success('Wallet copied')]] : [[], [error('Unexpected error')]],
      );
    },
  );
});

describe('referral', () => {
  const LINK = 'GET /referral/link';
  const LIST = 'GET /referral/list';
  const BOND = 'GET /user/bond';
  const replies = {
    [LINK]: reply(object({ link: text('http://localhost:4000/register?ref=ABCD2345', '') })),
    [LIST]: reply(
      array(
        object({
          referred_user: fc.oneof(object({ name: text('Ann'), email: text('ann@x.test') }), text()),
        }),
      ),
    ),
    [BOND]: reply(object({ referralBonusDaily: num })),
  };

  // The failed form carries a link too, because a bad list can leave a link on the page.
  type Outcome = { link: string; count: number; bonus: number } | { failed: true; link: string };

  // Works out the page from the world alone. The order of the checks decides what a failure leaves
  // behind: a bad bonus or link gives an empty link, while a list that is, say, an object is found
  // last and keeps the link already read.
  function expected(w: World<typeof LINK | typeof LIST | typeof BOND>): Outcome {
    const none: Outcome = { failed: true, link: '' };
    if (w.token === null) return none;
    const linkAnswer = answer(w, LINK);
    const listAnswer = answer(w, LIST);
    const bond = bodyObject(answer(w, BOND));
    if (linkAnswer === null || listAnswer === null || bond === undefined) return none;
    const bonus = bond.referralBonusDaily;
    if (!isJsonNumber(bonus)) return none;
    const linkBody = bodyObject(linkAnswer);
    if (linkBody === undefined) return none;
    const link = readKey(linkBody, 'link');
    // A null or absent link is no failure and shows as ''; only a value of another type fails.
    if (link.kind === 'other') return none;
    const shown = link.kind === 'text' ? link.text : '';
    // A null list counts as an empty one.
    if (listAnswer.data === null) return { link: shown, count: 0, bonus: numberValue(bonus) };
    if (!Array.isArray(listAnswer.data)) return { failed: true, link: shown };
    return { link: shown, count: listAnswer.data.length, bonus: numberValue(bonus) };
  }

  robustly(
    'loadReferral changes the page once; a failure says "Failed to load referral data"',
    world(replies),
    async (w, c) => {
      const s = c.mount(new _ReferralScreenState());
      await resolves(s.loadReferral());
      expectTrue(!s.isLoading, 'the loading view ended');
      const outcome = expected(w);
      if ('failed' in outcome) {
        expectToasts(c.toasts, [[error('Failed to load referral data')]]);
        expectTrue(
          s.link === outcome.link && s.referrals.length === 0 && s.referralBonus === 0,
          'a failed load shows nothing but a link that came with a bad list',
        );
      } else {
        expectToasts(c.toasts, [[]]);
        // Object.is tells 0 from -0 and matches NaN with itself, which === does not.
        expectTrue(
          s.link === outcome.link &&
            s.referrals.length === outcome.count &&
            Object.is(s.referralBonus, outcome.bonus),
          'a good load shows all three answers',
        );
      }
    },
  );

  robustly(
    'copyLink copies a link or says there is none',
    world(replies, { clipboard }),
    async (w, c) => {
      useClipboard(w.clipboard);
      const s = c.mount(new _ReferralScreenState());
      await resolves(s.loadReferral());
      // loadReferral may have left its failure toast; emptying the list leaves just what copyLink
      // adds.
      c.toasts.length = 0;
      await resolves(s.copyLink());
      if (s.link === '') {
        expectToasts(c.toasts, [[error('No link to copy')]]);
        expectTrue(setString.mock.calls.length === 0, 'the clipboard is left alone');
        return;
      }
      expectTrue(
        setString.mock.calls.length === 1 && setString.mock.calls[0][0] === s.link,
        'the whole link goes to the clipboard',
      );
      expectToasts(
        c.toasts,
        w.clipboard === 'takes'
          ? [[success('Copied successfully')]]
          : [[], [error('Unexpected error')]],
      );
    },
  );
});
