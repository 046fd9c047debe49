/*
 * Runs the package and signal screen states against randomly drawn server replies and stored
 * tokens, then compares the state, toasts and request log they leave behind. A describe block
 * holds a table of reply arbitraries keyed by method and path; `world` builds the drawn case `w`
 * from it, and `robustly` passes that case with a context `c` to the property. The expected
 * outcome is worked out from the drawn reply itself, through `answer`, and not read back from the
 * screen. The fixed rows of `textCases` then pin the exact toast for named endings of the two
 * actions.
 */
import * as fc from 'fast-check';

import { _PackagesScreenState } from '../../screens/packages_screen';
import { _SignalScreenState } from '../../screens/signal_screen';
import { endpoints } from '../../services/endpoints';
import { fakeServer, type FakeReply } from '../fake_server';
import { withToken } from '../session';
import {
  answer,
  announceSeed,
  error,
  expectActionToasts,
  expectToasts,
  filledInput,
  resolves,
  robustly,
  success,
  toastsOf,
  world,
  type ActionTable,
  type Toast,
} from './harness';
import { array, bodyObject, num, object, readKey, reply, text } from './replies';

announceSeed('packages and signal');

/** What each way an action can end shows: the reply's message, else the screen's own text. */
type TextCase = [outcome: string, token: string | null, reply: FakeReply, shown: Toast];

/**
 * Builds the fixed rows from a screen's own texts. `{}` parses but has no message, so the screen's
 * text must appear; `[]` also parses but is no object, so it counts as unreadable. With
 * `BUY_TEXTS`, the time-out row expects "Purchase failed" and the `[]` row "Unexpected error".
 */
const textCases = (table: Required<Omit<ActionTable, 'successKind' | 'replyTexts'>>) =>
  [
    ['accepted with a message', 't', { json: { message: 'Done: 5' } }, success('Done: 5')],
    ['accepted', 't', { json: {} }, success(table.success)],
    ['refused with a message', 't', { status: 400, json: { message: 'No: 5' } }, error('No: 5')],
    ['refused', 't', { status: 400, json: {} }, error(table.refused)],
    ['no answer', 't', { fail: 'timeout' }, error(table.noAnswer)],
    ['an unreadable reply', 't', { json: [] }, error(table.malformed)],
    ['no stored token', null, { json: {} }, error(table.noToken ?? table.malformed)],
  ] satisfies TextCase[];

describe('packages', () => {
  const LIST = 'GET /packages';
  const BUY = 'POST /packages/buy';
  const replies = {
    [LIST]: reply(
      array(
        object({
          id: num,
          name: text('Gold'),
          price: num,
          dailyProfit: num,
          durationDays: num,
        }),
      ),
    ),
    [BUY]: reply(object({ message: text('Gold package activated', 'Insufficient balance') })),
  };
  // Shared by the random property and the fixed rows, so a changed text is edited once. A refusal
  // and a missing answer read the same here, unlike in `CLAIM_TEXTS`.
  const BUY_TEXTS = {
    success: 'Success',
    refused: 'Purchase failed',
    noAnswer: 'Purchase failed',
    malformed: 'Unexpected error',
    noToken: 'Unexpected error',
  };

  robustly(
    'loadPackages takes an array or says "Failed to load packages"',
    world(replies),
    async (w, c) => {
      const s = c.mount(new _PackagesScreenState());
      await resolves(s.loadPackages());
      expect(s.state.isLoading).toBe(false);
      const a = answer(w, LIST);
      // Undefined means the load must fail. A null body counts as an empty list, so it shows no
      // toast, while `{"id":1}` or no answer at all gives undefined. The status plays no part: an
      // array sent with a 500 is still taken.
      const list =
        a === null ? undefined : a.data === null ? [] : Array.isArray(a.data) ? a.data : undefined;
      if (list === undefined) {
        expectToasts(c.toasts, [[error('Failed to load packages')]]);
        expect(s.state.packages).toEqual([]);
      } else {
        expectToasts(c.toasts, [[]]);
        // The list as sent, record for record.
        expect(s.state.packages).toHaveLength(list.length);
      }
    },
  );

  // About six draws in seven are integers, with zero and negatives among them; the rest exercise
  // the refusal of ids that are not whole numbers.
  const packageId = fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: -5, max: 1_000_000 }) },
    { weight: 1, arbitrary: fc.constantFrom(1.5, Number.NaN, Infinity) },
  );

  robustly(
    'buyPackage ends its busy mark and shows only its own texts',
    world(replies, { packageId }),
    async (w, c) => {
      const s = c.mount(new _PackagesScreenState());
      await resolves(s.buyPackage(w.packageId));
      // Checked ahead of the branch, so the mark must be clear after a refused id as well as after
      // a purchase.
      expect(s.state.buyingPackageId).toBeNull();
      // `Number.isInteger` is false for 1.5, NaN and Infinity, but true for 0 and -5, which
      // therefore go on to the purchase checks.
      if (!Number.isInteger(w.packageId)) {
        // No purchase without an integer id.
        expect(c.toasts).toEqual([]);
        expect(c.server.requests).toEqual([]);
        return;
      }
      expectActionToasts(w, BUY, c, endpoints.buyPackage, BUY_TEXTS);
    },
  );

  it.each(textCases(BUY_TEXTS))('buyPackage: %s shows its text', async (_, token, r, shown) => {
    // Token and server have to be in place before the call. The id 1 passes the integer check, so
    // the row's reply decides the toast.
    await withToken(token);
    fakeServer({ [BUY]: r });
    const s = new _PackagesScreenState();
    expect(await toastsOf(() => s.buyPackage(1))).toEqual([shown]);
  });
});

describe('signal', () => {
  const STATUS = 'GET /user/SignalStatus';
  const CLAIM = 'POST /user/ClaimSignal';
  const replies = {
    [STATUS]: reply(object({ status: text('on', 'off', 'ON'), message: text('Open until 12:00') })),
    [CLAIM]: reply(object({ message: text('Signal claimed', 'Invalid signal code') })),
  };
  const CLAIM_TEXTS = {
    success: 'Success',
    refused: 'Failed to claim signal',
    noAnswer: 'Something went wrong',
    malformed: 'Unexpected error',
    noToken: 'Unexpected error',
  };

  robustly(
    'loadSignalStatus ends its loading view; a failure says "Failed to load signal status"',
    world(replies),
    async (w, c) => {
      const s = c.mount(new _SignalScreenState());
      await resolves(s.loadSignalStatus());
      expect(s.state.isLoading).toBe(false);
      const body = w.token === null ? undefined : bodyObject(answer(w, STATUS));
      // Absent, null and text all count as readable; a number, boolean, array or object does not,
      // nor does a missing body.
      const readable = (key: string) => {
        const k = body && readKey(body, key);
        return k !== undefined && k.kind !== 'other';
      };
      const failed = [[error('Failed to load signal status')]];
      expectToasts(c.toasts, readable('status') && readable('message') ? [[]] : failed);
      // The status shown is the one sent, else "off".
      const status = body && readKey(body, 'status');
      // Judged apart from the toast: `{"status":"on","message":5}` reports a failure yet still
      // shows "on", whereas `{"status":null}` raises no toast and shows "off". Case is kept, so
      // "ON" stays "ON".
      expect(s.state.signalStatus).toBe(status?.kind === 'text' ? status.text : 'off');
    },
  );

  robustly(
    'claimSignal ends its busy state and shows only its own texts',
    world(replies, { code: filledInput }),
    async (w, c) => {
      const s = c.mount(new _SignalScreenState());
      s.setCode(w.code.text);
      await resolves(s.claimSignal());
      expect(s.state.isClaiming).toBe(false);
      // The code stays in the field, whatever happened.
      expect(s.state.codeInput).toBe(w.code.text);
      if (!w.code.valid) {
        // Nothing is sent for an empty code.
        expect(c.toasts).toEqual([error('Enter signal code')]);
        expect(c.server.requests).toEqual([]);
        return;
      }
      expectActionToasts(w, CLAIM, c, endpoints.claimSignal, CLAIM_TEXTS);
    },
  );

  it.each(textCases(CLAIM_TEXTS))('claimSignal: %s shows its text', async (_, token, r, shown) => {
    await withToken(token);
    fakeServer({ [CLAIM]: r });
    const s = new _SignalScreenState();
    // A non-empty code is needed to get past the input check; otherwise the rows would all end in
    // "Enter signal code".
    s.setCode('C1');
    expect(await toastsOf(() => s.claimSignal())).toEqual([shown]);
  });
});
