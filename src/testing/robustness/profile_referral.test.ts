/*
 * Checks the profile and referral screen states under drawn replies, tokens, typed inputs and
 * clipboard outcomes. A property mounts a screen, calls its methods, and derives the expected
 * state and toasts from the same drawn replies with `answer`, `bodyObject` and `readKey`. The copy
 * properties load first, because what they copy comes from the loaded state. They also share one
 * mocked clipboard function, so `useClipboard` has to run at the start of a case to drop calls
 * left by the one before.
 */
import * as Clipboard from 'expo-clipboard';
import * as fc from 'fast-check';

import { _ProfileScreenState } from '../../screens/profile_screen';
import { _ReferralScreenState } from '../../screens/referral_screen';
import type { Answer } from '../../services/api_service';
import { endpoints, type Endpoint } from '../../services/endpoints';
import { JsonReal, isJsonNumber, numberValue, type JsonValue } from '../../services/json';
import { rawValueText } from '../../utils/raw_value';
import {
  amountInput,
  answer,
  announceSeed,
  error,
  filledInput,
  resolves,
  robustly,
  settle,
  success,
  world,
  type Toast,
  tokenRefused,
} from './harness';
import { array, bodyObject, num, object, readKey, reply, text } from './replies';
import { only } from '../present';

// Jest hoists this call above the imports, so modules that import expo-clipboard get the mock
// instead of the native module.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
/**
 * The cast changes only the type; at run time this is the `jest.fn()` made by the factory above.
 */
const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

announceSeed('profile and referral');

/**
 * Listing "takes" three times makes the clipboard fail in about one draw out of four.
 */
const clipboard = fc.constantFrom<'takes' | 'fails'>('takes', 'takes', 'takes', 'fails');

function useClipboard(outcome: 'takes' | 'fails'): void {
  // Clears both recorded calls and the earlier outcome. Without it, the exact comparison of
  // `mock.calls` would also see copies from previous runs of the property.
  setString.mockReset();
  if (outcome === 'takes') setString.mockResolvedValue(true);
  else setString.mockRejectedValue(new Error('clipboard unavailable'));
}

/** Decoded JSON as text, reals told from integers (and able to hold 1e400), for a diff. */
const jsonForm = (value: JsonValue) =>
  JSON.stringify(value, (_key, x: unknown) => (x instanceof JsonReal ? `real ${x.value}` : x));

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
    // The first load shows PREVIOUS where it can get through; the drawn reply answers the second.
    let loads = 0;
    // The counter rises only when a request reaches the handler: the first gets `PREVIOUS`, later
    // ones the drawn reply.
    c.server.on(PROFILE, () => (loads++ === 0 ? { json: PREVIOUS } : w.replies[PROFILE]));
    await resolves(s.loadProfile());
    // Without a token or a known server the first load gets nothing through, so the profile is
    // still the empty object.
    const before = w.token !== null && w.serverKnown ? PREVIOUS : {};
    expect(jsonForm(s.state.profile)).toBe(jsonForm(before));

    await resolves(s.loadProfile());
    // Covers both loads: even a failed one must raise no toast.
    expect(c.toasts).toEqual([]);
    expect(s.state.isLoading).toBe(false);
    // The status is not looked at, so `{"name":"Demo"}` sent with a 500 replaces the profile,
    // while `[]` or a time-out leaves `before` in place.
    const body = w.token === null ? undefined : bodyObject(answer(w, PROFILE));
    // An object replaces the profile; anything else keeps the one shown.
    expect(jsonForm(s.state.profile)).toBe(jsonForm(body ?? before));
  });

  robustly(
    'transfer ends its busy state and shows one toast of its own',
    world(replies, { address: filledInput, amount: amountInput, password: filledInput }),
    async (w, c) => {
      const s = c.mount(new _ProfileScreenState());
      const typed = [w.address.text, w.amount.text, w.password.text];
      s.setField('receiverAddressField', w.address.text);
      s.setField('amountField', w.amount.text);
      s.setField('walletPasswordField', w.password.text);
      // A function, so the state is read at the time of the check; an array built here would keep
      // the values from before the transfer.
      const fields = () => [
        s.state.receiverAddressField,
        s.state.amountField,
        s.state.walletPasswordField,
      ];
      await resolves(s.transfer());
      await settle();
      expect(s.state.isTransferring).toBe(false);

      // The first invalid field decides the text, in the order address, amount, password. A bad
      // address together with a bad password gives only "Enter wallet address"; null means the
      // input passed.
      const check = !w.address.valid
        ? 'Enter wallet address'
        : !w.amount.valid
          ? 'Enter valid amount'
          : !w.password.valid
            ? 'Enter password'
            : null;
      // A rejected input must stop before the network and leave what was typed.
      if (check !== null) {
        expect(c.toasts).toEqual([error(check)]);
        expect(c.server.requests).toEqual([]);
        expect(fields()).toEqual(typed);
        return;
      }
      if (w.token === null) expect(c.server.requests).toEqual([]);

      // This ending shows no toast, so it has to return before the check for exactly one.
      if (tokenRefused(w, TRANSFER)) {
        expect(c.toasts).toEqual([]);
        return;
      }
      // The reply's own text, or one of the screen's.
      const sent = answer(w, TRANSFER);
      const body = bodyObject(sent);
      const message = body && readKey(body, 'message');
      // Only a text message may be shown; a number or object under that key adds nothing to the
      // allowed toasts.
      const own = message?.kind === 'text' ? [message.text] : [];
      // The reply's text is allowed as either kind, since "Insufficient balance" may come with any
      // status. The checks below then narrow what a success toast may mean.
      const allowed: Toast[] = [
        ...['Transfer successful', ...own].map(success),
        ...['Transfer failed', 'Unexpected error', ...own].map(error),
      ];
      expect(c.toasts).toHaveLength(1);
      const shown = only(c.toasts);
      expect(allowed).toContainEqual(shown);

      const accepted = shown.kind === 'success';
      // Holds one way only: success needs a 200, but a 200 may still end in an error toast, for
      // example when its body is unreadable.
      if (accepted) expect(sent?.status).toBe(200);
      // Fields are emptied on success alone, so after a failure the typed values remain.
      expect(fields()).toEqual(accepted ? ['', '', ''] : typed);
      // Only an accepted transfer reloads the profile.
      expect(c.server.sent(PROFILE)).toHaveLength(accepted ? 1 : 0);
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
      const address = readKey(s.state.profile, 'wallet_address');
      // An absent or null address is expected as an empty string, a text as it stands, and any
      // other JSON value in its raw text form.
      const expected =
        address.kind === 'text'
          ? address.text
          : address.kind === 'other'
            ? rawValueText(address.value)
            : '';
      // Exactly one copy is made, even when the address is empty.
      expect(setString.mock.calls).toEqual([[expected]]);
      // A failing clipboard is silent here, unlike in `copyLink`, which reports "Unexpected
      // error".
      expect(c.toasts).toEqual(w.clipboard === 'takes' ? [success('Wallet copied')] : []);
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
  const FAILED = error('Failed to load referral data');

  robustly(
    'loadReferral changes the page once; a failure says "Failed to load referral data"',
    world(replies),
    async (w, c) => {
      const s = c.mount(new _ReferralScreenState());
      const redraws = jest.fn();
      // Subscribed before the load starts, so the single expected call covers everything the load
      // changes.
      s.subscribe(redraws);
      await resolves(s.loadReferral());
      expect(s.state.isLoading).toBe(false);
      expect(redraws).toHaveBeenCalledTimes(1);
      // One after the other: each request only once the one before it has been answered.
      const order = [LINK, LIST, BOND] as const;
      const sent = c.server.requests.map((r) => `${r.method} ${r.path}`);
      // Compares against a prefix, because a load may stop early: one request must be the link,
      // two the link and then the list. A repeated or fourth request fails the comparison.
      expect(sent).toEqual(order.slice(0, sent.length));

      // Judged by the catalogue's tests of the three replies.
      const [link, list, bond] = [answer(w, LINK), answer(w, LIST), answer(w, BOND)];
      // A reply counts only with a stored token, an answer that arrived, and the endpoint's own
      // test passed.
      const ok = (a: Answer | null, endpoint: Endpoint) =>
        w.token !== null && a !== null && endpoint.accepts(a);
      const linkOk = ok(link, endpoints.referralLink);
      const bondOk = ok(bond, endpoints.bond);
      const listOk = ok(list, endpoints.referralList);
      const linkBody = bodyObject(link);
      const linkText = linkBody?.link;
      // A link of another type, or none, is expected as an empty string and is not a failure by
      // itself.
      const shownLink = typeof linkText === 'string' ? linkText : '';

      if (linkOk && listOk && bondOk) {
        expect(c.toasts).toEqual([]);
        const bonus = bodyObject(bond)?.referralBonusDaily;
        expect({ ...s.state }).toEqual({
          isLoading: false,
          link: shownLink,
          referrals: Array.isArray(list?.data) ? list.data : [],
          referralBonus: isJsonNumber(bonus) ? numberValue(bonus) : 'no number',
        });
      } else {
        // The link survives only if the bond is accepted and the list was answered but refused. If
        // the list times out, or the bond fails, the link is expected empty too.
        expect(c.toasts).toEqual([FAILED]);
        // Nothing but a link that came with a bad list.
        expect({ ...s.state }).toEqual({
          isLoading: false,
          link: linkOk && list !== null && bondOk ? shownLink : '',
          referrals: [],
          referralBonus: 0,
        });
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
      // Emptied in place, so that toasts from the load are not counted and the context keeps the
      // same array.
      c.toasts.length = 0;
      await resolves(s.copyLink());
      const { link } = s.state;
      // Branches on the loaded state, since an empty link can come from a failed load as well as
      // from a reply that sent "".
      if (link === '') {
        expect(c.toasts).toEqual([error('No link to copy')]);
        expect(setString).not.toHaveBeenCalled();
        return;
      }
      // The whole link, however long.
      expect(setString.mock.calls).toEqual([[link]]);
      expect(c.toasts).toEqual([
        w.clipboard === 'takes' ? success('Copied successfully') : error('Unexpected error'),
      ]);
    },
  );
});
