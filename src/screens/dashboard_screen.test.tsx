import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions } from 'react-native';

import { balancePrivacy } from '../services/balance_privacy';
import { decodeJson, type JsonObject } from '../services/json';
import { colors } from '../theme/colors';
import {
  deferred,
  fakeServer,
  flush,
  type FakeReply,
  type FakeServer,
} from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { spyOnToasts, type ToastSpy } from '../testing/toasts';
import { withToken } from '../testing/session';
import { DashboardScreen, _DashboardScreenState } from './dashboard_screen';
import { _activePackages, _transactions } from './dashboard/items';
import { rewardLook, rewardProgress, transactionLook } from './dashboard/looks';
import { at } from '../testing/present';

const PHONE_WINDOW = { width: 390, height: 844, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => PHONE_WINDOW),
}));

const GOLD =
  '{"id": 7, "endDate": "2025-03-10T00:00:00Z", "serverTime": "2025-03-01T12:00:00Z", ' +
  '"Package": {"name": "Gold", "price": "10.00"}, "dailyProfit": 2.5, "status": "active", ' +
  '"isClaimedToday": false}';
const CLAIMED =
  '{"id": 8, "endDate": "2025-03-01T12:00:00Z", "serverTime": "2025-03-10T00:00:00Z", ' +
  '"Package": {"name": "Silver", "price": 100}, "dailyProfit": 1, "status": "expired", ' +
  '"isClaimedToday": true}';

const READY = '{"hasActivePackage": true, "reward500": {"eligible": true, "claimedToday": false}}';

type Route = Parameters<FakeServer['on']>[1];

function routes(over: Record<string, Route> = {}): Record<string, Route> {
  return {
    'GET /user/balance': { json: '{"balance": 1234.5}' },
    'GET /user/bond': { json: '{"referralBonusDaily": 0.2}' },
    'GET /user-packages': { json: `[${GOLD}]` },
    'GET /wallet/transactions': { json: '[{"type": "deposit", "amount": 50}]' },
    'GET /reward/status': { json: '{}' },
    ...over,
  };
}

let toasts: ToastSpy;

beforeEach(async () => {
  toasts = spyOnToasts();
  await withToken('t');
});

afterEach(() => jest.restoreAllMocks());

/** A mounted state whose two first loads have ended. */
async function shown(server: FakeServer): Promise<_DashboardScreenState> {
  const state = new _DashboardScreenState();
  state.mount();
  await waitFor(() => expect(state.state.isLoading).toBe(false));
  await waitFor(() => expect(server.sent('GET /reward/status')).toHaveLength(1));
  await flush();
  return state;
}

/** The four figures of a data load. */
const figures = ({
  state: { balance, referralBonus, userPackages, transactions },
}: _DashboardScreenState) => ({
  balance,
  referralBonus,
  userPackages,
  transactions,
});

const paths = (server: FakeServer) => server.requests.map((r) => `${r.method} ${r.path}`);

describe('reward levels', () => {
  const object = (json: string) => decodeJson(json) as JsonObject;
  const locked = { label: 'Locked', color: colors.redAccent, tappable: false };
  const claimed = { label: 'Claimed', color: colors.orange, tappable: false };
  const open = { label: 'Claim $10', color: colors.accent, tappable: true };

  it.each([
    ['an empty status', '{}', locked, locked],
    [
      'no active package, though eligible',
      '{"hasActivePackage": false, "reward500": {"eligible": true, "claimedToday": false}}',
      locked,
      locked,
    ],
    ['eligible and not claimed', READY, open, locked],
    [
      '$1000 claimed today',
      '{"hasActivePackage": true, "reward1000": {"eligible": true, "claimedToday": true}}',
      locked,
      claimed,
    ],
    [
      'flags that are not the value true',
      '{"hasActivePackage": "true", "reward500": {"eligible": 1}, "reward1000": {"eligible": true}}',
      locked,
      locked,
    ],
    [
      'claimedToday as text does not count',
      '{"hasActivePackage": true, "reward500": {"eligible": true, "claimedToday": "true"}}',
      open,
      locked,
    ],
  ])('%s', (_, json, at500, at1000) => {
    expect(rewardLook(object(json), '500')).toEqual(at500);
    expect(rewardLook(object(json), '1000')).toEqual(at1000);
  });

  it.each([
    [0, 0],
    [250, 0.25],
    [500, 0.5],
    [1000, 1],
    [1500, 1],
    [-20, 0],
  ])('a balance of %d fills %d of the bar', (balance, share) => {
    expect(rewardProgress(balance)).toBe(share);
  });
});

describe('transaction looks', () => {
  it.each([
    ['deposit', 'arrow-downward', colors.accent],
    ['withdraw', 'arrow-upward', colors.red],
    ['withdrawal', 'arrow-upward', colors.red],
    ['transfer sent', 'arrow-upward', colors.red],
    ['profit', 'trending-up', colors.accent],
    ['Deposit', 'check-circle', colors.mint],
    ['Withdrawal', 'check-circle', colors.mint],
    ['transfer received', 'check-circle', colors.mint],
    ['', 'check-circle', colors.mint],
    ['constructor', 'check-circle', colors.mint],
  ])('%j', (type, icon, color) => {
    expect(transactionLook(type)).toEqual({ icon, color });
  });
});

describe('list rows', () => {
  const keys = (items: { key: string }[]) => items.map((item) => item.key);

  it('keys each row by its record id, by position where the id is missing or repeated', () => {
    const records = decodeJson('[{"id": 7}, {"id": 8}, {}, {"id": 7}, {"id": "9"}, {"id": 1.5}]');
    expect(keys(_activePackages(records as JsonObject[]))).toEqual([
      'package-top',
      'package-7',
      'package-8',
      'package-at-2',
      'package-at-3',
      'package-at-4',
      'package-at-5',
      'package-bottom',
    ]);
    expect(keys(_transactions([]))).toEqual([
      'transaction-top',
      'transaction-empty',
      'transaction-bottom',
    ]);
  });
});

describe('loadData', () => {
  it('loads the four figures one after the other and stores them together', async () => {
    const balance = deferred<FakeReply>();
    const server = fakeServer(routes({ 'GET /user/balance': () => balance.promise }));
    const state = new _DashboardScreenState();
    state.mount();
    await flush();
    // Still waiting for the balance: nothing else of the data load has been asked for.
    expect(paths(server).filter((p) => p !== 'GET /reward/status')).toEqual(['GET /user/balance']);
    balance.resolve({ json: '{"balance": 75.0}' });
    await waitFor(() => expect(state.state.isLoading).toBe(false));
    expect(paths(server).filter((p) => p !== 'GET /reward/status')).toEqual([
      'GET /user/balance',
      'GET /user/bond',
      'GET /user-packages',
      'GET /wallet/transactions',
    ]);
    expect(server.firstSent('GET /user/balance').headers.Authorization).toBe('Bearer t');
    expect(state.state.balance).toBe(75);
    expect(state.state.referralBonus).toBe(0.2);
    expect(state.state.userPackages.map((p) => p.id)).toEqual([7]);
    expect(state.state.transactions).toHaveLength(1);
    state.unmount();
  });

  it('skips list entries that are not objects', async () => {
    const server = fakeServer(
      routes({
        'GET /user-packages': { json: `[1, null, ${GOLD}, "x"]` },
        'GET /wallet/transactions': { json: '[[], {"type": "profit"}]' },
      }),
    );
    const state = await shown(server);
    expect(state.state.userPackages.map((p) => p.id)).toEqual([7]);
    expect(state.state.transactions.map((t) => t.type)).toEqual(['profit']);
  });

  it('with no stored token shows zeros and sends nothing', async () => {
    await withToken(null);
    const server = fakeServer(routes());
    const state = new _DashboardScreenState();
    state.mount();
    await waitFor(() => expect(state.state.isLoading).toBe(false));
    await flush();
    expect(server.requests).toHaveLength(0);
    expect(figures(state)).toEqual({
      balance: 0,
      referralBonus: 0,
      userPackages: [],
      transactions: [],
    });
  });

  it.each<[string, Record<string, FakeReply>]>([
    ['no reply for the transactions', { 'GET /wallet/transactions': { fail: 'connection' } }],
    ['a bonus sent as text', { 'GET /user/bond': { json: '{"referralBonusDaily": "0.40"}' } }],
    ['a balance missing', { 'GET /user/balance': { json: '{}' } }],
    ['packages that are not a list', { 'GET /user-packages': { json: '{"items": []}' } }],
    ['an HTML page', { 'GET /wallet/transactions': { body: '<html>' } }],
  ])('keeps every previous figure on %s', async (_, broken) => {
    const server = fakeServer(routes());
    const state = await shown(server);
    const before = figures(state);
    server.on('GET /user/balance', { json: '{"balance": 99}' });
    for (const [route, reply] of Object.entries(broken)) server.on(route, reply);
    await state.loadData();
    expect(figures(state)).toEqual(before);
    expect(state.state.isLoading).toBe(false);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('sends nothing for a mount that has gone before its token was read', async () => {
    const server = fakeServer(routes());
    const state = new _DashboardScreenState();
    state.mount();
    state.unmount();
    await flush();
    expect(server.requests).toEqual([]);
  });

  it('drops replies that arrive after the tab has gone', async () => {
    const transactions = deferred<FakeReply>();
    const status = deferred<FakeReply>();
    fakeServer(
      routes({
        'GET /wallet/transactions': () => transactions.promise,
        'GET /reward/status': () => status.promise,
      }),
    );
    const state = new _DashboardScreenState();
    const redraw = jest.fn();
    state.subscribe(redraw);
    state.mount();
    await flush();
    state.unmount();
    transactions.resolve({ json: '[{"type": "profit", "amount": 1}]' });
    status.resolve({ json: READY });
    await flush();
    expect(redraw).not.toHaveBeenCalled();
    expect(state.state.isLoading).toBe(true);
    expect(state.state.balance).toBe(0);
    expect(state.state.rewardStatus).toEqual({});
    expect(toasts.error).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
  });
});

describe('loadReward', () => {
  it('stores the whole status object', async () => {
    const server = fakeServer(routes({ 'GET /reward/status': { json: READY } }));
    const state = await shown(server);
    expect(rewardLook(state.state.rewardStatus, '500').label).toBe('Claim $10');
  });

  it.each<[string, FakeReply]>([
    ['an array', { json: '[]' }],
    ['no reply', { fail: 'timeout' }],
    ['a text body', { body: 'oops', contentType: 'text/plain' }],
  ])('keeps the previous status on %s', async (_, reply) => {
    const server = fakeServer(routes({ 'GET /reward/status': { json: READY } }));
    const state = await shown(server);
    const before = state.state.rewardStatus;
    server.on('GET /reward/status', reply);
    await state.loadReward();
    expect(state.state.rewardStatus).toBe(before);
    expect(toasts.error).not.toHaveBeenCalled();
  });
});

describe('claim', () => {
  it('sends the level as text and reloads the status whatever the reply status', async () => {
    const server = fakeServer(
      routes({ 'POST /reward/claim': { status: 400, json: { message: 'Not eligible' } } }),
    );
    const state = await shown(server);
    server.on('GET /reward/status', { json: READY });
    await state.claim('500');
    expect(server.firstSent('POST /reward/claim').bodyText).toBe('{"type":"500"}');
    expect(toasts.success).toHaveBeenCalledWith('Not eligible');
    await waitFor(() => expect(server.sent('GET /reward/status')).toHaveLength(2));
    await waitFor(() => expect(rewardLook(state.state.rewardStatus, '500').tappable).toBe(true));
    state.unmount();
  });

  it.each<[string, FakeReply]>([
    ['no reply', { fail: 'connection' }],
    ['a reply without "message"', { json: { ok: true } }],
    ['a "message" that is not text', { json: { message: 5 } }],
  ])('on %s says it was already claimed and reloads nothing', async (_, reply) => {
    const server = fakeServer(routes({ 'POST /reward/claim': reply }));
    const state = await shown(server);
    await state.claim('1000');
    await flush();
    expect(toasts.error).toHaveBeenCalledWith('You have already claimed this reward today!');
    expect(toasts.success).not.toHaveBeenCalled();
    expect(server.sent('GET /reward/status')).toHaveLength(1);
  });

  it('with no stored token sends nothing and says nothing', async () => {
    const server = fakeServer(routes());
    const state = await shown(server);
    await withToken(null);
    await state.claim('500');
    expect(server.sent('POST /reward/claim')).toHaveLength(0);
    expect(toasts.error).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
  });
});

describe('claimPackageProfit', () => {
  it('sends the integer id, shows the message and waits for the reloaded data', async () => {
    const server = fakeServer(
      routes({ 'POST /user-packages/claim-profit': { status: 409, json: { message: 'Done' } } }),
    );
    const state = await shown(server);
    server.on('GET /user/balance', { json: '{"balance": 1237.0}' });
    server.on('GET /user-packages', { json: `[${CLAIMED}]` });
    await state.claimPackageProfit(7);
    expect(server.firstSent('POST /user-packages/claim-profit').bodyText).toBe('{"id":7}');
    expect(toasts.success).toHaveBeenCalledWith('Done');
    expect(state.state.balance).toBe(1237);
    expect(at(state.state.userPackages, 0).isClaimedToday).toBe(true);
    expect(server.sent('GET /reward/status')).toHaveLength(1);
  });

  it.each<[string, FakeReply | null]>([
    ['no stored token', null],
    ['no reply', { fail: 'timeout' }],
    ['a reply without "message"', { status: 500, json: {} }],
  ])('on %s says "Already claimed today"', async (_, reply) => {
    const server = fakeServer(routes());
    const state = await shown(server);
    if (reply === null) await withToken(null);
    else server.on('POST /user-packages/claim-profit', reply);
    await state.claimPackageProfit(7);
    expect(toasts.error).toHaveBeenCalledWith('Already claimed today');
    expect(toasts.success).not.toHaveBeenCalled();
    expect(server.sent('GET /user/balance')).toHaveLength(1);
  });

  it.each([[undefined], ['7'], [1.5]])('refuses the id %j without sending', async (id) => {
    const server = fakeServer(routes());
    const state = await shown(server);
    await state.claimPackageProfit(id);
    expect(server.sent('POST /user-packages/claim-profit')).toHaveLength(0);
    expect(toasts.error).toHaveBeenCalledWith('Unexpected error');
  });
});

describe('refreshAll', () => {
  it('reloads the data to its end, then the reward status', async () => {
    const server = fakeServer(routes());
    const state = await shown(server);
    server.requests.length = 0;
    await state.refreshAll();
    expect(paths(server)).toEqual([
      'GET /user/balance',
      'GET /user/bond',
      'GET /user-packages',
      'GET /wallet/transactions',
      'GET /reward/status',
    ]);
  });
});

describe('DashboardScreen', () => {
  async function open(over: Record<string, Route> = {}) {
    const server = fakeServer(routes(over));
    renderScreen(DashboardScreen);
    await screen.findByText('Total Balance');
    await waitFor(() => expect(server.sent('GET /reward/status')).toHaveLength(1));
    return server;
  }

  it('shows the figures with two decimals and the bar share of the balance', async () => {
    await open({ 'GET /user/balance': { json: '{"balance": 250}' } });
    expect(screen.getByText('$250.00')).toBeTruthy();
    expect(screen.getByText('$0.20')).toBeTruthy();
    const bar = screen.getByTestId('reward-progress').children[0] as unknown as {
      props: { style: object };
    };
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ width: '25%' });
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('500')).toBeTruthy();
    expect(screen.getByText('1000')).toBeTruthy();
  });

  it('leaves the bar empty, with no width to read the balance from, while balances are hidden', async () => {
    await balancePrivacy.setHidden(true);
    try {
      await open({ 'GET /user/balance': { json: '{"balance": 250}' } });
      expect(screen.getByTestId('reward-progress').children).toHaveLength(0);
      expect(screen.queryByText('$250.00')).toBeNull();
    } finally {
      // The page is still up and shows the figures again.
      await act(() => balancePrivacy.setHidden(false));
    }
  });

  it('shows $1234.50 for a balance of 1234.5', async () => {
    await open();
    expect(screen.getByText('$1234.50')).toBeTruthy();
  });

  it('draws each package as received', async () => {
    const noName =
      '{"id": 9, "endDate": "2025-03-10T00:00:00Z", "Package": null, "dailyProfit": 3, ' +
      '"status": "active", "isClaimedToday": "true"}';
    await open({ 'GET /user-packages': { json: `[${GOLD}, ${CLAIMED}, ${noName}]` } });
    expect(screen.getByText('Gold')).toBeTruthy();
    expect(screen.getByText('8 days left')).toBeTruthy();
    expect(screen.getByText('$10.00')).toBeTruthy();
    expect(screen.getByText('$2.5')).toBeTruthy();
    expect(screen.getAllByText('active')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Claim $2.5' })).toBeTruthy();
    // An end before the server's clock shows 0, the orange "Claimed" takes no taps.
    expect(screen.getByText('Silver')).toBeTruthy();
    expect(screen.getAllByText('0 days left')).toHaveLength(2);
    const claimed = screen.getByRole('button', { name: 'Claimed' });
    expect(claimed).toBeDisabled();
    // No nested name: "Package"; "true" as text is not claimed.
    expect(screen.getByText('Package')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Claim $3' })).toBeTruthy();
  });

  it('draws every transaction with its look, money leaving with the red up arrow', async () => {
    await open({
      'GET /wallet/transactions': {
        json:
          '[{"type": "withdraw", "amount": 12.50}, {"type": "Deposit", "amount": 2.0}, {}, ' +
          '{"type": "withdrawal", "amount": 60}, {"type": "transfer sent", "amount": 7.5}]',
      },
    });
    const row = (label: string) => within(screen.getByText(label).parent!.parent!);
    for (const [label, amount] of [
      ['WITHDRAW', '$12.5'],
      ['WITHDRAWAL', '$60'],
      ['TRANSFER SENT', '$7.5'],
    ] as const) {
      expect(row(label).getByTestId('icon-arrow-upward')).toBeTruthy();
      expect(row(label).getByText(amount)).toHaveStyle({ color: colors.red });
    }
    expect(row('DEPOSIT').getByTestId('icon-check-circle')).toBeTruthy();
    expect(row('DEPOSIT').getByText('$2.0')).toHaveStyle({ color: colors.mint });
    expect(screen.getByText('$0')).toHaveStyle({ color: colors.mint });
  });

  it('shows the empty texts', async () => {
    await open({
      'GET /user-packages': { json: '[]' },
      'GET /wallet/transactions': { json: '[]' },
    });
    expect(screen.getByText('No active packages')).toBeTruthy();
    expect(screen.getByText('No transactions')).toBeTruthy();
  });

  it('sends a claim for every tap', async () => {
    const server = await open({
      'GET /reward/status': { json: READY },
      'POST /reward/claim': { json: { message: 'Reward claimed' } },
    });
    const button = await screen.findByRole('button', { name: 'Claim $10' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(server.sent('POST /reward/claim')).toHaveLength(2));
    // Each accepted claim reloads the status: both arrive and are drawn.
    await waitFor(() => expect(server.sent('GET /reward/status')).toHaveLength(3));
    await act(flush);
    expect(screen.getAllByRole('button', { name: 'Locked' })).toHaveLength(1);
  });

  it('keeps the page up while a pull-to-refresh runs', async () => {
    const server = await open();
    const balance = deferred<FakeReply>();
    server.on('GET /user/balance', () => balance.promise);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    let done!: Promise<void>;
    act(() => {
      done = refresh.props.onRefresh();
    });
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true),
    );
    expect(screen.getByText('$1234.50')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    balance.resolve({ json: '{"balance": 20}' });
    await act(() => done);
    expect(screen.getByText('$20.00')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('builds only the rows near the screen for a long history', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => `{"type": "profit", "amount": ${i}}`);
    await open({ 'GET /wallet/transactions': { json: `[${many.join(',')}]` } });
    const built = screen.getAllByText('PROFIT').length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(200);
  });
});

describe('list layout', () => {
  const LONG = 'Far more text than any row of the list has room for on one line of it';
  const LONG_PACKAGE = JSON.stringify({
    id: 3,
    endDate: '2025-03-10T00:00:00Z',
    serverTime: '2025-03-01T12:00:00Z',
    Package: { name: LONG, price: LONG },
    dailyProfit: 2.5,
    status: LONG,
    isClaimedToday: false,
  });
  const LONG_TRANSACTION = JSON.stringify({ type: LONG, amount: LONG });
  const hairline = StyleSheet.hairlineWidth;
  type Kind = 'top' | 'empty' | 'package' | 'transaction' | 'bottom';

  afterEach(() => jest.mocked(useWindowDimensions).mockReturnValue(PHONE_WINDOW));

  async function openAt(window: { width: number; fontScale: number }, packages: string) {
    jest.mocked(useWindowDimensions).mockReturnValue({ ...PHONE_WINDOW, ...window });
    fakeServer(
      routes({
        'GET /user-packages': { json: packages },
        'GET /wallet/transactions': { json: `[${LONG_TRANSACTION}]` },
      }),
    );
    renderScreen(DashboardScreen);
    await screen.findByText('Total Balance');
    fireEvent(screen.getByTestId('dashboard-cards'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 600 } },
    });
    return screen.UNSAFE_getByType(FlatList).props;
  }

  const PHONE_LENGTHS = {
    top: hairline + 56,
    empty: 57,
    package: 197,
    transaction: 58,
    bottom: 28,
  };
  // At a font scale of 1 these are what Chromium lays the rows out at, border and all.
  it.each<[string, number, string, number, Record<Kind, number>]>([
    ['no package', 1, '[]', 2, PHONE_LENGTHS],
    ['a package', 1, `[${LONG_PACKAGE}]`, 5, PHONE_LENGTHS],
    // Texts grow with the system's font, the icon tiles do not.
    [
      'a package',
      1.5,
      `[${LONG_PACKAGE}]`,
      5,
      { top: hairline + 69, empty: 67.5, package: 237.5, transaction: 58, bottom: 28 },
    ],
  ])(
    'with %s at a font scale of %s, each item is as tall as its kind, where the list is told',
    async (_, fontScale, packages, longTexts, lengths) => {
      const { data, getItemLayout } = await openAt({ width: 390 * fontScale, fontScale }, packages);
      const kinds = (data as { kind: Kind }[]).map((item) => item.kind);
      let offset = 8 + 600;
      kinds.forEach((kind, index) => {
        const style = StyleSheet.flatten(screen.getByTestId(`dashboard-item-${index}`).props.style);
        expect({ kind, drawn: style.height + (style.marginBottom ?? 0) }).toEqual({
          kind,
          drawn: lengths[kind],
        });
        expect(getItemLayout(data, index)).toEqual({ index, offset, length: lengths[kind] });
        offset += lengths[kind];
      });
      // A long value is cut at the end of its one line, never wrapped onto a second.
      const texts = screen.getAllByText(new RegExp(LONG, 'i'));
      expect(texts).toHaveLength(longTexts);
      for (const text of texts) expect(text.props.numberOfLines).toBe(1);
    },
  );

  it('leaves a narrow window to lay its rows out, wrapped by their words', async () => {
    const { getItemLayout } = await openAt({ width: 280, fontScale: 1 }, `[${LONG_PACKAGE}]`);
    expect(getItemLayout).toBeUndefined();
    const texts = screen.getAllByText(new RegExp(LONG, 'i'));
    expect(texts.length).toBeGreaterThan(3);
    for (const text of texts) expect(text.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-item-1').props.style).height).toBe(
      undefined,
    );
  });
});
