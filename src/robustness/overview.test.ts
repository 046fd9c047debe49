import * as fc from 'fast-check';

import { _DashboardScreenState } from '../screens/dashboard_screen';
import { _HomeScreenState } from '../screens/home_screen';
import {
  isJsonNumber,
  JsonReal,
  numberValue,
  type JsonObject,
  type JsonValue,
} from '../services/json';
import {
  answer,
  announceSeed,
  error,
  expectToasts,
  expectTrue,
  resolves,
  robustly,
  sameJson,
  settle,
  success,
  world,
  type Toast,
  type World,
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

/** The four figures of a dashboard load, or null when the load must fail as a whole. */
function dashboardFigures(w: DashboardWorld) {
  if (w.token === null) return null;
  const numberOf = (route: typeof BALANCE | typeof BOND, key: string) => {
    const body = bodyObject(answer(w, route));
    const value = body?.[key];
    return body !== undefined && isJsonNumber(value) ? numberValue(value) : null;
  };
  const listOf = (route: typeof PACKAGES | typeof TRANSACTIONS) => {
    const a = answer(w, route);
    return a !== null && Array.isArray(a.data) ? a.data : null;
  };
  const balance = numberOf(BALANCE, 'balance');
  const referralBonus = numberOf(BOND, 'referralBonusDaily');
  const packages = listOf(PACKAGES);
  const transactions = listOf(TRANSACTIONS);
  if (balance === null || referralBonus === null || packages === null || transactions === null) {
    return null;
  }
  return { balance, referralBonus };
}

const BEFORE: JsonObject = { kept: 'from an earlier load' };

/** A dashboard that already shows figures, so a failed load can be seen to keep them. */
function shownDashboard(s: _DashboardScreenState): _DashboardScreenState {
  s.balance = 41;
  s.referralBonus = 42;
  s.userPackages = [BEFORE];
  s.transactions = [BEFORE];
  s.rewardStatus = BEFORE;
  return s;
}

function expectLoadOutcome(s: _DashboardScreenState, w: DashboardWorld): void {
  const figures = dashboardFigures(w);
  expectTrue(!s.isLoading, 'the loading view ended');
  if (figures === null) {
    expectTrue(
      s.balance === 41 &&
        s.referralBonus === 42 &&
        s.userPackages[0] === BEFORE &&
        s.transactions[0] === BEFORE,
      'a failed load keeps every figure it had',
    );
  } else {
    expectTrue(
      Object.is(s.balance, figures.balance) &&
        Object.is(s.referralBonus, figures.referralBonus) &&
        s.userPackages[0] !== BEFORE &&
        s.transactions[0] !== BEFORE,
      'a good load replaces all four figures',
    );
  }
}

function expectRewardOutcome(s: _DashboardScreenState, w: DashboardWorld): void {
  const status = w.token === null ? undefined : bodyObject(answer(w, REWARDS));
  const expected = status === undefined ? BEFORE : status;
  expectTrue(sameJson(s.rewardStatus, expected), 'the reward status read');
}

describe('dashboard', () => {
  robustly(
    'loadData ends its loading view, silently, all or nothing',
    world(dashboardReplies),
    async (w, c) => {
      const s = shownDashboard(c.mount(new _DashboardScreenState()));
      await resolves(s.loadData());
      expectToasts(c.toasts, [[]]);
      expectLoadOutcome(s, w);
    },
  );

  robustly(
    'loadReward keeps its status unless an object came',
    world(dashboardReplies),
    async (w, c) => {
      const s = shownDashboard(c.mount(new _DashboardScreenState()));
      await resolves(s.loadReward());
      expectToasts(c.toasts, [[]]);
      expectRewardOutcome(s, w);
    },
  );

  robustly('refreshAll runs both loads, silently', world(dashboardReplies), async (w, c) => {
    const s = shownDashboard(c.mount(new _DashboardScreenState()));
    await resolves(s.refreshAll());
    expectToasts(c.toasts, [[]]);
    expectLoadOutcome(s, w);
    expectRewardOutcome(s, w);
  });

  robustly(
    'claim shows the reply message or its one refusal text',
    world(dashboardReplies, { level: fc.constantFrom<'500' | '1000'>('500', '1000') }),
    async (w, c) => {
      const s = c.mount(new _DashboardScreenState());
      await resolves(s.claim(w.level));
      await settle();
      let allowed: Toast[];
      if (w.token === null) allowed = [];
      else {
        const body = bodyObject(answer(w, CLAIM));
        const message = body && readKey(body, 'message');
        allowed =
          message?.kind === 'text'
            ? [success(message.text)]
            : [error('You have already claimed this reward today!')];
      }
      expectToasts(c.toasts, [allowed]);
      if (w.token === null)
        expectTrue(c.server.requests.length === 0, 'nothing sent without a token');
    },
  );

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
      const s = shownDashboard(c.mount(new _DashboardScreenState()));
      await resolves(s.claimPackageProfit(w.id));
      await settle();
      const integerId = typeof w.id === 'number' && Number.isSafeInteger(w.id);
      if (!integerId) {
        // Such a record cannot name what to claim: nothing is sent.
        expectToasts(c.toasts, [[error('Unexpected error')], [error('Already claimed today')]]);
        expectTrue(c.server.sent(PROFIT).length === 0, 'no claim without an integer id');
        return;
      }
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
      const s = c.mount(new _HomeScreenState());
      s.timeLeft = BEFORE;
      await resolves(s.loadTime());
      expectTrue(!s.isLoading, 'the loading view ended');
      if (!w.serverKnown) {
        expectToasts(c.toasts, [[error('Connection error. Server URL not found.')]]);
        expectTrue(c.server.requests.length === 0, 'nothing sent without a server');
        return;
      }
      expectToasts(c.toasts, [[]]);
      const body = w.token === null ? undefined : bodyObject(answer(w, TIME_LEFT));
      expectTrue(sameJson(s.timeLeft, body ?? BEFORE), 'the figures read');
    },
  );
});
