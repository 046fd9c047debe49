import * as fc from 'fast-check';

import { _PackagesScreenState } from '../screens/packages_screen';
import { _SignalScreenState } from '../screens/signal_screen';
import {
  answer,
  announceSeed,
  error,
  expectToasts,
  expectTrue,
  filledInput,
  resolves,
  robustly,
  status200Outcomes,
  world,
} from './harness';
import { array, bodyObject, num, object, readKey, reply, text } from './replies';

announceSeed('packages and signal');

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

  robustly(
    'loadPackages takes an array or says "Failed to load packages"',
    world(replies),
    async (w, c) => {
      const s = c.mount(new _PackagesScreenState());
      await resolves(s.loadPackages());
      expectTrue(!s.isLoading, 'the loading view ended');
      const a = answer(w, LIST);
      const list =
        a === null ? undefined : a.data === null ? [] : Array.isArray(a.data) ? a.data : undefined;
      if (list === undefined) {
        expectToasts(c.toasts, [[error('Failed to load packages')]]);
        expectTrue(s.packages.length === 0, 'the list stays empty');
      } else {
        expectToasts(c.toasts, [[]]);
        expectTrue(s.packages.length === list.length, 'the list as sent');
      }
    },
  );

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
      expectTrue(s.buyingPackageId === null, 'the busy mark is cleared');
      if (!Number.isInteger(w.packageId)) {
        expectToasts(c.toasts, [[]]);
        expectTrue(c.server.requests.length === 0, 'no purchase without an integer id');
        return;
      }
      expectToasts(
        c.toasts,
        status200Outcomes(w, BUY, { success: 'Success', failure: 'Purchase failed' }),
      );
    },
  );
});

describe('signal', () => {
  const STATUS = 'GET /user/SignalStatus';
  const CLAIM = 'POST /user/ClaimSignal';
  const replies = {
    [STATUS]: reply(object({ status: text('on', 'off', 'ON'), message: text('Open until 12:00') })),
    [CLAIM]: reply(object({ message: text('Signal claimed', 'Invalid signal code') })),
  };

  robustly(
    'loadSignalStatus ends its loading view; a failure says "Failed to load signal status"',
    world(replies),
    async (w, c) => {
      const s = c.mount(new _SignalScreenState());
      await resolves(s.loadSignalStatus());
      expectTrue(!s.isLoading, 'the loading view ended');
      const body = w.token === null ? undefined : bodyObject(answer(w, STATUS));
      const readable = (key: string) => {
        const k = body && readKey(body, key);
        return k !== undefined && k.kind !== 'other';
      };
      const failed = [[error('Failed to load signal status')]];
      expectToasts(c.toasts, readable('status') && readable('message') ? [[]] : failed);
      const status = body && readKey(body, 'status');
      expectTrue(
        s.signalStatus === (status?.kind === 'text' ? status.text : 'off'),
        'the status shown is the one sent, else "off"',
      );
    },
  );

  robustly(
    'claimSignal ends its busy state and shows only its own texts',
    world(replies, { code: filledInput }),
    async (w, c) => {
      const s = c.mount(new _SignalScreenState());
      s.codeInput = w.code.text;
      await resolves(s.claimSignal());
      expectTrue(!s.isClaiming, 'the busy state ended');
      expectTrue(s.codeInput === w.code.text, 'the code stays in the field');
      if (!w.code.valid) {
        expectToasts(c.toasts, [[error('Enter signal code')]]);
        expectTrue(c.server.requests.length === 0, 'nothing sent for an empty code');
        return;
      }
      expectToasts(
        c.toasts,
        status200Outcomes(w, CLAIM, {
          success: 'Success',
          failure: 'Failed to claim signal',
          noAnswer: 'Something went wrong',
        }),
      );
    },
  );
});
