/*
 * Runs the dashboard and home state objects against randomly drawn replies and checks what they
 * show afterwards. The usual path is to load known figures from a healthy server, switch to the
 * drawn token and replies, run one operation, then compare state and toasts with an expectation
 * computed from the same drawn world. Seeding the figures first is what makes "kept the old value"
 * distinguishable from "never loaded". The switch installs a second fake server, so those cases
 * must look for requests there and not on the one the harness made.
 */
import * as fc from 'fast-check';

import { _DashboardScreenState } from '../../screens/dashboard_screen';
import { _HomeScreenState } from '../../screens/home_screen';
import { FAKE_BASE_URL, fakeServer } from '../fake_server';
import { withToken } from '../session';
import {
  isJsonNumber,
  isJsonObject,
  JsonReal,
  numberValue,
  type JsonObject,
  type JsonValue,
} from '../../services/json';
import {
  answer,
  announceSeed,
  error,
  expectToasts,
  resolves,
  robustly,
  settle,
  success,
  world,
  type Case,
  type Toast,
  type World,
  tokenRefused,
} from './harness';
import { array, bodyObject, bool, num, object, readKey, reply, text } from './replies';

announceSeed('overview');

const BALANCE = 'GET /user/balance';
const BOND = 'GET /user/bond';
const PACKAGES = 'GET /user-packages';
const TRANSACTIONS = 'GET /wallet/transactions';
const REWARDS = 'GET /reward/status';
const CLAIM = 'POST /reward/claim';
const PROFIT = 'POST /user-packages/claim-profit';

const level = object({ eligible: bool, claimedToday: bool });
/**
 * The keys serve twice: as the routes the fake server answers and as the route names `answer`
 * accepts for a DashboardWorld.
 */
const dashboardReplies = {
  [BALANCE]: reply(object({ balance: num })),
  [BOND]: reply(object({ referralBonusDaily: num })),
  [PACKAGES]: reply(
    array(
      object({
        id: num,
        endDate: text('2025-03-10T00:00:00Z', '2025-03-10 00:00', 'not a date'),
        serverTime: text('2025-03-01T12:00:00+02:00'),
        Package: object({ name: text('Gold'), price: num }),
        dailyProfit: num,
        status: text('active', 'expired'),
        isClaimedToday: bool,
      }),
    ),
  ),
  [TRANSACTIONS]: reply(
    array(object({ type: text('deposit', 'withdraw', 'profit'), amount: num })),
  ),
  [REWARDS]: reply(object({ hasActivePackage: bool, reward500: level, reward1000: level })),
  [CLAIM]: reply(object({ message: text('Reward claimed', '') })),
  [PROFIT]: reply(object({ message: text('Profit claimed: $2.50') })),
};

type DashboardWorld = World<keyof typeof dashboardReplies>;

interface Figures {
  balance: number;
  referralBonus: number;
  userPackages: readonly JsonValue[];
  transactions: readonly JsonValue[];
}

const figuresOf = ({ state }: _DashboardScreenState): Figures => ({
  balance: state.balance,
  referralBonus: state.referralBonus,
  userPackages: state.userPackages,
  transactions: state.transactions,
});

/** The four figures of a dashboard load, or null when the load must fail as a whole. */
function dashboardFigures(w: DashboardWorld): Figures | null {
  if (w.token === null) return null;
  // Gives null when there is no object body or the key holds no JSON number, which fails the whole
  // load.
  const numberOf = (route: typeof BALANCE | typeof BOND, key: string) => {
    const body = bodyObject(answer(w, route));
    const value = body?.[key];
    return body !== undefined && isJsonNumber(value) ? numberValue(value) : null;
  };
  // Entries that are not objects are dropped without failing the load: `[1, {"id": 2}]` counts as
  // a list of one. An empty list is a valid figure, and the reply's status is not looked at.
  const listOf = (route: typeof PACKAGES | typeof TRANSACTIONS) => {
    const a = answer(w, route);
    return a !== null && Array.isArray(a.data) ? a.data.filter(isJsonObject) : null;
  };
  const balance = numberOf(BALANCE, 'balance');
  const referralBonus = numberOf(BOND, 'referralBonusDaily');
  const userPackages = listOf(PACKAGES);
  const transactions = listOf(TRANSACTIONS);
  // Compared with null, not by truthiness, so a balance of 0 still counts as loaded.
  if (
    balance === null ||
    referralBonus === null ||
    userPackages === null ||
    transactions === null
  ) {
    return null;
  }
  return { balance, referralBonus, userPackages, transactions };
}

/**
 * The text and the object are the same value, so a load answered with BEFORE_TEXT must leave state
 * equal to BEFORE.
 */
const BEFORE: JsonObject = { kept: 'from an earlier load' };
const BEFORE_TEXT = JSON.stringify(BEFORE);
const BEFORE_FIGURES: Figures = {
  balance: 41,
  referralBonus: 42,
  userPackages: [BEFORE],
  transactions: [BEFORE],
};

/**
 * A dashboard that already shows figures from an earlier load, so a failed load can be seen to
 * keep them, now facing the drawn world (whose server replaces the case's own).
 */
async function shownDashboard(w: DashboardWorld, c: Case) {
  // The first load needs a token and a full set of good replies even when the drawn world has
  // neither; the drawn token is stored only after it.
  await withToken('t');
  fakeServer({
    [BALANCE]: { json: '{"balance": 41}' },
    [BOND]: { json: '{"referralBonusDaily": 42}' },
    [PACKAGES]: { json: `[${BEFORE_TEXT}]` },
    [TRANSACTIONS]: { json: `[${BEFORE_TEXT}]` },
    [REWARDS]: { json: BEFORE_TEXT },
  });
  // The case's `mount` replaces initState with an empty function, so refreshAll is the only load
  // running here.
  const s = c.mount(new _DashboardScreenState());
  await resolves(s.refreshAll());
  // Guards the set-up: if the earlier figures were not in place, a later check that they were kept
  // would mean nothing.
  expect(figuresOf(s)).toEqual(BEFORE_FIGURES);
  expect(s.state.rewardStatus).toEqual(BEFORE);
  await withToken(w.token);
  // Installing this server resets ApiService again, so later requests are recorded here and
  // `c.server` no longer sees them.
  const server = fakeServer(w.replies, w.serverKnown ? FAKE_BASE_URL : '');
  return { s, server };
}

function expectLoadOutcome(s: _DashboardScreenState, w: DashboardWorld): void {
  expect(s.state.isLoading).toBe(false);
  // All four figures are replaced together, or none is.
  expect(figuresOf(s)).toEqual(dashboardFigures(w) ?? BEFORE_FIGURES);
}

function expectRewardOutcome(s: _DashboardScreenState, w: DashboardWorld): void {
  // No token or no object body gives undefined, and then the earlier status must still be there.
  const status = w.token === null ? undefined : bodyObject(answer(w, REWARDS));
  expect(s.state.rewardStatus).toEqual(status ?? BEFORE);
}

describe('dashboard', () => {
  robustly(
    'loadData ends its loading view, silently, all or nothing',
    world(dashboardReplies),
    async (w, c) => {
      const { s } = await shownDashboard(w, c);
      await resolves(s.loadData());
      // One allowed sequence, the empty one: no toast may show. A bare `[]` would allow no
      // sequence and fail each case.
      expectToasts(c.toasts, [[]]);
      expectLoadOutcome(s, w);
    },
  );

  robustly(
    'loadReward keeps its status unless an object came',
    world(dashboardReplies),
    async (w, c) => {
      const { s } = await shownDashboard(w, c);
      await resolves(s.loadReward());
      expectToasts(c.toasts, [[]]);
      expectRewardOutcome(s, w);
    },
  );

  // The two outcomes are worked out separately, so a missing balance must not stop a good reward
  // status from being stored, nor the reverse.
  robustly('refreshAll runs both loads, silently', world(dashboardReplies), async (w, c) => {
    const { s } = await shownDashboard(w, c);
    await resolves(s.refreshAll());
    expectToasts(c.toasts, [[]]);
    expectLoadOutcome(s, w);
    expectRewardOutcome(s, w);
  });

  robustly(
    'claim shows the reply message or its one refusal text',
    world(dashboardReplies, { level: fc.constantFrom<'500' | '1000'>('500', '1000') }),
    async (w, c) => {
      // Only toasts and requests are checked, so no earlier load is needed and the case's own
      // server stays in use.
      const s = c.mount(new _DashboardScreenState());
      await resolves(s.claim(w.level));
      // Gives work the claim may have left running its turns, so that a late toast is counted too.
      await settle();
      let allowed: Toast[];
      // A claim without a token is silent, and a 401 on a stored token is left for the session to
      // report.
      if (w.token === null || tokenRefused(w, CLAIM)) allowed = [];
      else {
        // With no answer there is no body and so no message, which leads to the same refusal text
        // as a reply without one.
        const body = bodyObject(answer(w, CLAIM));
        const message = body && readKey(body, 'message');
        allowed =
          message?.kind === 'text'
            ? [success(message.text)]
            : [error('You have already claimed this reward today!')];
      }
      expectToasts(c.toasts, [allowed]);
      if (w.token === null) expect(c.server.requests).toEqual([]);
    },
  );

  // About one case in seven draws an id that must be refused. 2 ** 60 is a whole number but above
  // the largest safe integer, 2 ** 53 - 1, and JsonReal(7) is an object, not a plain number.
  const recordId: fc.Arbitrary<JsonValue | undefined> = fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 1, max: 1_000_000 }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<JsonValue | undefined>(
        undefined,
        null,
        '7',
        1.5,
        new JsonReal(7),
        true,
        [],
        {},
        2 ** 60,
      ),
    },
  );

  robustly(
    'claimPackageProfit shows the reply message or "Already claimed today"',
    world(dashboardReplies, { id: recordId }),
    async (w, c) => {
      const { s, server } = await shownDashboard(w, c);
      await resolves(s.claimPackageProfit(w.id));
      await settle();
      const integerId = typeof w.id === 'number' && Number.isSafeInteger(w.id);
      // Tested before the token, so a bad id gives this toast even in a world without one.
      if (!integerId) {
        // Such a record cannot name what to claim: nothing is sent.
        expectToasts(c.toasts, [[error('Unexpected error')]]);
        expect(server.sent(PROFIT)).toEqual([]);
        return;
      }
      if (tokenRefused(w, PROFIT)) {
        expectToasts(c.toasts, [[]]);
        return;
      }
      // Unlike `claim`, a missing token is not silent here: the undefined body leads to the
      // "Already claimed today" branch.
      const body = w.token === null ? undefined : bodyObject(answer(w, PROFIT));
      const message = body && readKey(body, 'message');
      if (message?.kind === 'text') {
        expectToasts(c.toasts, [[success(message.text)]]);
        // The reload is awaited, so the figures are settled when the claim ends.
        expectLoadOutcome(s, w);
      } else {
        expectToasts(c.toasts, [[error('Already claimed today')]]);
      }
    },
  );
});

describe('home', () => {
  const TIME_LEFT = 'GET /time-left';
  const homeReplies = {
    [TIME_LEFT]: reply(object({ year: num, month: num, day: num, hour: num })),
  };

  robustly(
    'loadTime ends its loading view; only a missing server is told',
    world(homeReplies),
    async (w, c) => {
      // Figures from an earlier load, so a failed load can be seen to keep them.
      await withToken('t');
      // The state takes an object without any of the time keys, so this marker can stand as the
      // earlier figures.
      fakeServer({ [TIME_LEFT]: { json: BEFORE_TEXT } });
      const s = c.mount(new _HomeScreenState());
      await resolves(s.loadTime());
      expect(s.state.timeLeft).toEqual(BEFORE);
      await withToken(w.token);
      const server = fakeServer(w.replies, w.serverKnown ? FAKE_BASE_URL : '');

      await resolves(s.loadTime());
      expect(s.state.isLoading).toBe(false);
      // Checked ahead of the token, so the missing server is told even when no token is stored.
      // The base-URL lookup is answered before recording, so it does not appear in `requests`.
      if (!w.serverKnown) {
        expectToasts(c.toasts, [[error('Connection error. Server URL not found.')]]);
        expect(server.requests).toEqual([]);
        return;
      }
      expectToasts(c.toasts, [[]]);
      // Without a token the load fails silently and the earlier figures stay.
      const body = w.token === null ? undefined : bodyObject(answer(w, TIME_LEFT));
      expect(s.state.timeLeft).toEqual(body ?? BEFORE);
    },
  );
});
