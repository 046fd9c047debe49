import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { JsonReal, type JsonValue } from '../services/json';
import { colors } from '../theme/colors';
import { deferred, fakeServer, flush, type FakeReply } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { withToken } from '../testing/session';
import { AppToast } from '../utils/toast';
import { launchUrl } from '../utils/url_launcher';
import {
  DEPOSIT_RELOAD_DELAY_MS,
  WalletScreen,
  _WalletScreenState,
  type WalletField,
} from './wallet_screen';
import { historyKey } from './wallet/history_tab';
import { at } from '../testing/present';

jest.mock('../utils/url_launcher', () => ({ launchUrl: jest.fn() }));

const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;
const PAY_URL = 'https://pay.test/invoice/1';

let errorToast: jest.SpyInstance;
let successToast: jest.SpyInstance;
let infoToast: jest.SpyInstance;

beforeEach(async () => {
  errorToast = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
  successToast = jest.spyOn(AppToast, 'success').mockImplementation(() => {});
  infoToast = jest.spyOn(AppToast, 'info').mockImplementation(() => {});
  launch.mockReset().mockResolvedValue();
  await withToken('t');
});

const mounted: _WalletScreenState[] = [];

afterEach(() => {
  // Going away cancels the reloads that deposits scheduled.
  for (const state of mounted.splice(0)) state.unmount();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Routes = NonNullable<Parameters<typeof fakeServer>[0]>;

/** A mounted wallet whose first history load has ended. */
async function wallet(routes: Routes = {}) {
  const server = fakeServer({ 'GET /wallet/transactions': { json: '[]' }, ...routes });
  const state = new _WalletScreenState();
  state.mount();
  mounted.push(state);
  await settle();
  return { state, server };
}

/** Lets pending promises run without timers, so it works under fake timers too. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

/** Types into the fields, as the user would. */
function type(state: _WalletScreenState, fields: Partial<Record<WalletField, string>>): void {
  for (const [name, text] of Object.entries(fields)) state.setField(name as WalletField, text);
}

function allToasts(): jest.SpyInstance[] {
  return [errorToast, successToast, infoToast];
}

describe('loadData', () => {
  it('takes the array in server order and ends the loading view', async () => {
    const { state } = await wallet({
      'GET /wallet/transactions': { json: '[{"type": "deposit"}, {"type": "profit"}]' },
    });
    expect(state.state.isLoading).toBe(false);
    expect(state.state.transactions).toEqual([{ type: 'deposit' }, { type: 'profit' }]);
  });

  it.each<[string, FakeReply]>([
    ['no answer', { fail: 'connection' }],
    ['an object', { json: { transactions: [] } }],
    ['an HTML page', { body: '<html>' }],
  ])('keeps the list it had when the reload gets %s, silently', async (_, reply) => {
    const { state, server } = await wallet({
      'GET /wallet/transactions': { json: '[{"type": "reward"}]' },
    });
    server.on('GET /wallet/transactions', reply);
    await state.loadData();
    expect(state.state.transactions).toEqual([{ type: 'reward' }]);
    expect(state.state.isLoading).toBe(false);
    for (const toast of allToasts()) expect(toast).not.toHaveBeenCalled();
  });

  it('ends the loading view with an empty list when there is no token', async () => {
    await withToken(null);
    const { state, server } = await wallet();
    expect(state.state.isLoading).toBe(false);
    expect(state.state.transactions).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('lets the answer that arrives last win', async () => {
    const { state, server } = await wallet();
    const first = deferred<FakeReply>();
    const second = deferred<FakeReply>();
    const held = [first, second];
    server.on('GET /wallet/transactions', () => held.shift()!.promise);
    const loads = [state.loadData(), state.loadData()];
    await flush();
    second.resolve({ json: '[{"type": "new"}]' });
    await flush();
    first.resolve({ json: '[{"type": "old"}]' });
    await Promise.all(loads);
    expect(state.state.transactions).toEqual([{ type: 'old' }]);
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { state, server } = await wallet();
    const reply = deferred<FakeReply>();
    server.on('GET /wallet/transactions', () => reply.promise);
    const load = state.loadData();
    await flush();
    state.unmount();
    reply.resolve({ json: '[{"type": "deposit"}]' });
    await load;
    expect(state.state.transactions).toEqual([]);
  });
});

describe('createDeposit', () => {
  const deposit = (routes: Routes = {}) =>
    wallet({ 'POST /wallet/create-deposit': { json: { invoice_url: PAY_URL } }, ...routes });

  it.each([
    [' 25 ', '{"amount":25.0}'],
    ['1e2', '{"amount":100.0}'],
    ['12.5', '{"amount":12.5}'],
  ])('sends %p as %s, then hands the payment page to the launcher', async (typed, wire) => {
    const { state, server } = await deposit();
    state.setField('depositAmountInput', typed);
    await state.createDeposit();
    const request = server.firstSent('POST /wallet/create-deposit');
    expect(request.bodyText).toBe(wire);
    expect(request.headers.Authorization).toBe('Bearer t');
    expect(infoToast).toHaveBeenCalledWith('Redirecting to payment...');
    expect(launch).toHaveBeenCalledWith(PAY_URL);
    expect(errorToast).not.toHaveBeenCalled();
    expect(state.state.isDepositing).toBe(false);
    expect(state.state.depositAmountInput).toBe(typed);
  });

  it.each(['0', '-5', '', '   ', '12,5', 'abc', '1e400'])(
    'refuses %p with "Enter valid amount" and sends nothing',
    async (typed) => {
      const { state, server } = await deposit();
      state.setField('depositAmountInput', typed);
      await state.createDeposit();
      expect(errorToast).toHaveBeenCalledWith('Enter valid amount');
      expect(server.sent('POST /wallet/create-deposit')).toHaveLength(0);
      expect(state.state.isDepositing).toBe(false);
    },
  );

  it('ends silently, before the amount check, when there is no token', async () => {
    const { state, server } = await deposit();
    await withToken(null);
    state.setField('depositAmountInput', 'abc');
    await state.createDeposit();
    for (const toast of allToasts()) expect(toast).not.toHaveBeenCalled();
    expect(server.sent('POST /wallet/create-deposit')).toHaveLength(0);
  });

  it.each<[string, FakeReply]>([
    ['no "invoice_url", status 200', { json: { message: 'ok' } }],
    ['a null "invoice_url"', { json: { invoice_url: null } }],
    ['no "invoice_url", status 500', { status: 500, json: {} }],
  ])('reports "Payment link error" for %s: nothing opened, no reload', async (_, reply) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { state, server } = await deposit({ 'POST /wallet/create-deposit': reply });
    state.setField('depositAmountInput', '10');
    await state.createDeposit();
    expect(errorToast).toHaveBeenCalledWith('Payment link error');
    expect(infoToast).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(DEPOSIT_RELOAD_DELAY_MS * 2);
    await settle();
    expect(server.sent('GET /wallet/transactions')).toHaveLength(1);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['intent://pay#Intent;scheme=morvik;end'],
    ['morvik://pay/1'],
    ['/pay/1'],
    ['//pay.test/invoice/1'],
    ['https://'],
    [' https://pay.test/invoice/1'],
  ])('opens no %p: "Unexpected error" after the notice', async (url) => {
    const { state } = await deposit({
      'POST /wallet/create-deposit': { json: { invoice_url: url } },
    });
    state.setField('depositAmountInput', '10');
    await state.createDeposit();
    expect(launch).not.toHaveBeenCalled();
    expect(infoToast).toHaveBeenCalledWith('Redirecting to payment...');
    expect(errorToast).toHaveBeenCalledWith('Unexpected error');
    expect(state.state.isDepositing).toBe(false);
  });

  it.each(['http://127.0.0.1:4000/pay?invoice=7', 'HTTPS://PAY.TEST/i/1'])(
    'opens the web address %p',
    async (url) => {
      const { state } = await deposit({
        'POST /wallet/create-deposit': { json: { invoice_url: url } },
      });
      state.setField('depositAmountInput', '10');
      await state.createDeposit();
      expect(launch).toHaveBeenCalledWith(url);
      expect(errorToast).not.toHaveBeenCalled();
    },
  );

  it.each<[string, FakeReply, string, boolean]>([
    ['no answer', { fail: 'connection' }, 'Deposit failed', false],
    ['a time-out', { fail: 'timeout' }, 'Deposit failed', false],
    ['an HTML page with status 200', { body: '<html>' }, 'Unexpected error', false],
    ['an array', { json: '[]' }, 'Unexpected error', false],
    ['an "invoice_url" that is no text', { json: { invoice_url: 5 } }, 'Unexpected error', true],
  ])('reports %s as %p', async (_, reply, message, noticeShown) => {
    const { state } = await deposit({ 'POST /wallet/create-deposit': reply });
    state.setField('depositAmountInput', '10');
    await state.createDeposit();
    expect(errorToast).toHaveBeenCalledWith(message);
    expect(infoToast).toHaveBeenCalledTimes(noticeShown ? 1 : 0);
    expect(launch).not.toHaveBeenCalled();
    expect(state.state.isDepositing).toBe(false);
  });

  it('stays busy until the launcher returns', async () => {
    const { state } = await deposit();
    const launcher = deferred<void>();
    launch.mockReturnValue(launcher.promise);
    state.setField('depositAmountInput', '10');
    const action = state.createDeposit();
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(state.state.isDepositing).toBe(true);
    launcher.resolve();
    await action;
    expect(state.state.isDepositing).toBe(false);
  });

  it('reports a launcher failure as "Unexpected error" and schedules no reload', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { state, server } = await deposit();
    launch.mockRejectedValue(new Error('No app can open this link'));
    state.setField('depositAmountInput', '10');
    await state.createDeposit();
    expect(errorToast).toHaveBeenCalledWith('Unexpected error');
    expect(state.state.isDepositing).toBe(false);
    jest.advanceTimersByTime(DEPOSIT_RELOAD_DELAY_MS);
    await settle();
    expect(server.sent('GET /wallet/transactions')).toHaveLength(1);
  });

  it('reloads the history 6 seconds after the payment page opened', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { state, server } = await deposit();
    server.on('GET /wallet/transactions', { json: '[{"type": "deposit", "amount": 10}]' });
    state.setField('depositAmountInput', '10');
    await state.createDeposit();
    jest.advanceTimersByTime(DEPOSIT_RELOAD_DELAY_MS - 1);
    await settle();
    expect(server.sent('GET /wallet/transactions')).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(server.sent('GET /wallet/transactions')).toHaveLength(2);
    expect(state.state.transactions).toEqual([{ type: 'deposit', amount: 10 }]);
  });

  it('cancels the scheduled reload when the screen goes away', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { state, server } = await deposit();
    state.setField('depositAmountInput', '10');
    await state.createDeposit();
    await state.createDeposit();
    state.unmount();
    jest.advanceTimersByTime(DEPOSIT_RELOAD_DELAY_MS * 2);
    await settle();
    expect(server.sent('GET /wallet/transactions')).toHaveLength(1);
  });

  it('schedules nothing when the screen went away while the request ran', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const reply = deferred<FakeReply>();
    const { state, server } = await wallet({ 'POST /wallet/create-deposit': () => reply.promise });
    state.setField('depositAmountInput', '10');
    const action = state.createDeposit();
    await settle();
    state.unmount();
    reply.resolve({ json: { invoice_url: PAY_URL } });
    await action;
    jest.advanceTimersByTime(DEPOSIT_RELOAD_DELAY_MS);
    await settle();
    expect(server.sent('GET /wallet/transactions')).toHaveLength(1);
  });
});

describe('withdraw', () => {
  async function filled(reply: FakeReply | (() => Promise<FakeReply>) = { json: {} }) {
    const setup = await wallet({ 'POST /wallet/withdraw': reply });
    type(setup.state, {
      withdrawAmountInput: '25',
      addressInput: '  TXabc  ',
      passwordInput: ' s3cret ',
    });
    return setup;
  }

  it('sends the amount as a real, the address trimmed and the password exactly as typed', async () => {
    const { state, server } = await filled();
    await state.withdraw();
    expect(server.firstSent('POST /wallet/withdraw').bodyText).toBe(
      '{"amount":25.0,"address":"TXabc","password":" s3cret "}',
    );
  });

  it.each<[string, string, 'success' | 'error', string]>([
    [
      'a 422 with only "message"',
      '{"message": "Queued for review"}',
      'success',
      'Queued for review',
    ],
    [
      '"type" "error" with "original"."message"',
      '{"type": "error", "original": {"message": "Insufficient balance"}}',
      'error',
      'Insufficient balance',
    ],
    ['an empty object', '{}', 'success', 'Withdraw request sent'],
    [
      '"message" beside "original"',
      '{"type": "error", "message": "Refused", "original": {"message": "inner"}}',
      'error',
      'Refused',
    ],
    ['"type" "error" alone', '{"type": "error"}', 'error', 'Withdraw request sent'],
    ['another "type"', '{"type": "pending", "message": "Sent"}', 'success', 'Sent'],
    ['a numeric "message"', '{"message": 12.0}', 'success', '12.0'],
    ['a null "message"', '{"message": null, "original": {"message": "x"}}', 'success', 'x'],
    [
      '"original" without "message"',
      '{"original": {"code": 7}}',
      'success',
      'Withdraw request sent',
    ],
  ])('%s', async (_, json, kind, message) => {
    const { state, server } = await filled({ status: json.includes('Queued') ? 422 : 200, json });
    await state.withdraw();
    const [shown, other] =
      kind === 'success' ? [successToast, errorToast] : [errorToast, successToast];
    expect(shown).toHaveBeenCalledWith(message);
    expect(other).not.toHaveBeenCalled();
    const fields = [
      state.state.withdrawAmountInput,
      state.state.addressInput,
      state.state.passwordInput,
    ];
    expect(fields).toEqual(kind === 'success' ? ['', '', ''] : ['25', '  TXabc  ', ' s3cret ']);
    await flush();
    expect(server.sent('GET /wallet/transactions')).toHaveLength(2);
    expect(state.state.isWithdrawing).toBe(false);
  });

  it.each<[string, FakeReply, string]>([
    ['no answer', { fail: 'connection' }, 'Something went wrong'],
    ['an HTML page', { body: '<html>' }, 'Unexpected error'],
    ['an array', { json: '[]' }, 'Unexpected error'],
    ['an "original" that is no object', { json: '{"original": "oops"}' }, 'Unexpected error'],
  ])('reports %s as %p, keeps the fields and does not reload', async (_, reply, message) => {
    const { state, server } = await filled(reply);
    await state.withdraw();
    expect(errorToast).toHaveBeenCalledWith(message);
    expect(successToast).not.toHaveBeenCalled();
    expect([
      state.state.withdrawAmountInput,
      state.state.addressInput,
      state.state.passwordInput,
    ]).toEqual(['25', '  TXabc  ', ' s3cret ']);
    await flush();
    expect(server.sent('GET /wallet/transactions')).toHaveLength(1);
    expect(state.state.isWithdrawing).toBe(false);
  });

  it.each([
    [' 25 ', '25.0'],
    ['1e2', '100.0'],
    ['0.5', '0.5'],
  ])('accepts the amount %p, sent as %s', async (typed, wire) => {
    const { state, server } = await filled();
    state.setField('withdrawAmountInput', typed);
    await state.withdraw();
    expect(server.firstSent('POST /wallet/withdraw').bodyText).toContain(`"amount":${wire},`);
  });

  it.each<[string, [string, string, string], string]>([
    ['amount 0', ['0', 'TX', 'pw'], 'Please enter a valid amount'],
    ['amount -5', ['-5', 'TX', 'pw'], 'Please enter a valid amount'],
    ['no amount', ['', 'TX', 'pw'], 'Please enter a valid amount'],
    ['a decimal comma', ['12,5', 'TX', 'pw'], 'Please enter a valid amount'],
    ['amount abc', ['abc', 'TX', 'pw'], 'Please enter a valid amount'],
    ['amount 1e400', ['1e400', 'TX', 'pw'], 'Please enter a valid amount'],
    ['everything empty', ['', '', ''], 'Please enter a valid amount'],
    ['no address and no password', ['10', '', ''], 'Wallet address is required'],
    ['an address of spaces', ['10', '   ', 'pw'], 'Wallet address is required'],
    ['a password of spaces', ['10', 'TX', '   '], 'Password is required'],
  ])('refuses %s with %p and sends nothing', async (_, [amount, address, password], message) => {
    const { state, server } = await filled();
    type(state, { withdrawAmountInput: amount, addressInput: address, passwordInput: password });
    await state.withdraw();
    expect(errorToast).toHaveBeenCalledTimes(1);
    expect(errorToast).toHaveBeenCalledWith(message);
    expect(server.sent('POST /wallet/withdraw')).toHaveLength(0);
    expect(state.state.isWithdrawing).toBe(false);
  });

  it('ends silently, before any check, when there is no token', async () => {
    const { state, server } = await filled();
    await withToken(null);
    state.setField('withdrawAmountInput', '');
    await state.withdraw();
    for (const toast of allToasts()) expect(toast).not.toHaveBeenCalled();
    expect(server.sent('POST /wallet/withdraw')).toHaveLength(0);
  });

  it('is busy for the whole request', async () => {
    const reply = deferred<FakeReply>();
    const { state } = await filled(() => reply.promise);
    const action = state.withdraw();
    await flush();
    expect(state.state.isWithdrawing).toBe(true);
    reply.resolve({ json: {} });
    await action;
    expect(state.state.isWithdrawing).toBe(false);
  });

  it('asks for no history once the screen has gone, and its answer changes nothing', async () => {
    const reply = deferred<FakeReply>();
    const { state, server } = await filled(() => reply.promise);
    const action = state.withdraw();
    await flush();
    state.unmount();
    reply.resolve({ json: { message: 'Sent' } });
    await action;
    await flush();
    expect(successToast).toHaveBeenCalledWith('Sent');
    expect(server.sent('GET /wallet/transactions')).toHaveLength(1);
    expect(state.state.passwordInput).toBe(' s3cret ');
  });

  it('never shows or logs the password', async () => {
    const logged = [
      jest.spyOn(console, 'log'),
      jest.spyOn(console, 'warn').mockImplementation(() => {}),
      jest.spyOn(console, 'error').mockImplementation(() => {}),
    ];
    const { state, server } = await filled({ fail: 'connection' });
    await state.withdraw();
    server.on('POST /wallet/withdraw', { json: '{"original": 1}' });
    await state.withdraw();
    const said = [...allToasts(), ...logged].flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(said.join('\n')).not.toContain('s3cret');
  });
});

describe('transaction look', () => {
  const state = new _WalletScreenState();

  it.each([
    ['deposit', 'Deposit', 'south', colors.greenAccent],
    ['withdrawal', 'Withdrawal', 'north', colors.redAccent],
    ['reward', 'Reward', 'card-giftcard', colors.greenAccent],
    ['profit', 'Profit', 'trending-up', colors.lightGreenAccent],
    ['signal', 'Signal Bonus', 'signal-cellular-alt', colors.greenAccent],
    ['transfer sent', 'Transfer Sent', 'send', colors.redAccent],
    ['transfer received', 'Transfer Received', 'call-received', colors.greenAccent],
    ['bonus', 'bonus', 'receipt-long', colors.blueGrey],
    ['Deposit', 'Deposit', 'receipt-long', colors.blueGrey],
    ['toString', 'toString', 'receipt-long', colors.blueGrey],
  ])('%p: %p, %p, %p', (type, title, icon, color) => {
    expect(state.getTransactionTitle(type)).toBe(title);
    expect(state.getTransactionIcon(type)).toBe(icon);
    expect(state.getTransactionColor(type)).toBe(color);
  });
});

describe('historyKey', () => {
  it.each<[string, JsonValue, number, string]>([
    ['an integer id', { id: 7, type: 'deposit' }, 0, 'id-7'],
    ['a text id', { id: '7' }, 1, 'id-"7"'],
    ['no id', { type: 'deposit' }, 2, 'at-2'],
    ['a real id', { id: new JsonReal(7) }, 3, 'at-3'],
    ['a record that is no object', 42, 4, 'at-4'],
  ])('keys a record with %s as %p', (_, record, index, key) => {
    expect(historyKey(record, index)).toBe(key);
  });
});

describe('WalletScreen', () => {
  const HISTORY =
    '[{"type": "deposit", "amount": 12.5, "status": "completed", "date": "2025-03-01 10:15"},' +
    ' {"type": "bonus", "amount": 100},' +
    ' {"type": 7, "amount": "7.50", "status": true, "date": 20250301},' +
    ' 42]';

  function colorOf(text: string): unknown {
    return StyleSheet.flatten(screen.getByText(text).props.style).color;
  }

  it('shows the loading view, then the header, the tabs and the history rows', async () => {
    fakeServer({ 'GET /wallet/transactions': { json: HISTORY } });
    renderScreen(WalletScreen);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Manage your funds')).toBeOnTheScreen();
    expect(screen.getByText('Wallet')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Deposit' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Deposit' })).not.toBeSelected();

    expect(screen.getByText('12.5 USD')).toBeOnTheScreen();
    expect(screen.getByText('2025-03-01 10:15')).toBeOnTheScreen();
    expect(colorOf('completed')).toBe(colors.greenAccent);
    expect(screen.getByText('100 USD')).toBeOnTheScreen();
    // The rows' own titles, not the filter chips named after them.
    const rows = within(screen.getByTestId('wallet-history'));
    expect(rows.getByText('bonus')).toBeOnTheScreen();
    // Values of an unexpected type show as sent; a record that is no object still draws a row.
    expect(rows.getByText('7')).toBeOnTheScreen();
    expect(screen.getByText('7.50 USD')).toBeOnTheScreen();
    expect(screen.getByText('20250301')).toBeOnTheScreen();
    expect(colorOf('true')).toBe(colors.orangeAccent);
    const pending = screen.getAllByText('pending');
    expect(pending).toHaveLength(2);
    expect(StyleSheet.flatten(at(pending, 0).props.style).color).toBe(colors.orangeAccent);
    // A gap on the list's content makes the web list measure every cell while it scrolls.
    const list = screen.getByTestId('wallet-history');
    expect(StyleSheet.flatten(list.props.contentContainerStyle).gap).toBeUndefined();
  });

  it('sends a withdrawal typed into the form and clears the form once accepted', async () => {
    const server = fakeServer({
      'GET /wallet/transactions': { json: '[]' },
      'POST /wallet/withdraw': { json: { message: 'Withdrawal requested' } },
    });
    renderScreen(WalletScreen);
    fireEvent.press(await screen.findByRole('tab', { name: 'Withdraw' }));
    const typed = { 'USDT TRC20 Address': ' TXabc ', 'Withdraw Amount': '25', Password: 'pw' };
    for (const [label, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    // StrictMode mounts twice, and each mount loads the history.
    const loads = server.sent('GET /wallet/transactions').length;
    fireEvent.press(screen.getByRole('button', { name: 'Request Withdraw' }));
    await waitFor(() => expect(successToast).toHaveBeenCalledWith('Withdrawal requested'));
    expect(server.firstSent('POST /wallet/withdraw').bodyText).toBe(
      '{"amount":25.0,"address":"TXabc","password":"pw"}',
    );
    for (const label of Object.keys(typed)) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue('');
    }
    await waitFor(() => expect(server.sent('GET /wallet/transactions')).toHaveLength(loads + 1));
    // The reloaded history arrives and is drawn before the test lets go of the screen.
    await act(flush);
    expect(screen.getByRole('button', { name: 'Request Withdraw' })).toBeEnabled();
  });

  it('says "No transactions found" for an empty history', async () => {
    fakeServer({ 'GET /wallet/transactions': { json: '[]' } });
    renderScreen(WalletScreen);
    fireEvent.press(await screen.findByRole('tab', { name: 'History' }));
    expect(screen.getByText('No transactions found')).toBeOnTheScreen();
  });

  it('hides the text of the password field only', async () => {
    fakeServer({ 'GET /wallet/transactions': { json: '[]' } });
    renderScreen(WalletScreen);
    expect((await screen.findByLabelText('Amount (USD)')).props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('tab', { name: 'Withdraw' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    for (const label of ['USDT TRC20 Address', 'Withdraw Amount']) {
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(false);
    }
  });

  it('keeps the label and disables the button while a deposit runs', async () => {
    const reply = deferred<FakeReply>();
    fakeServer({
      'GET /wallet/transactions': { json: '[]' },
      'POST /wallet/create-deposit': () => reply.promise,
    });
    renderScreen(WalletScreen);
    fireEvent.changeText(await screen.findByLabelText('Amount (USD)'), '50');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit Now' }));
    const button = await screen.findByRole('button', { name: 'Deposit Now', busy: true });
    expect(button).toBeDisabled();
    expect(within(button).getByText('Deposit Now')).toBeOnTheScreen();
    reply.resolve({ json: { invoice_url: PAY_URL } });
    expect(await screen.findByRole('button', { name: 'Deposit Now', busy: false })).toBeEnabled();
    expect(launch).toHaveBeenCalledWith(PAY_URL);
    expect(screen.getByLabelText('Amount (USD)')).toHaveDisplayValue('50');
  });
});
