import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/navigation';
import { deferred, fakeServer, flush, type FakeReply } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { spyOnToasts, type ToastSpy } from '../testing/toasts';
import { withToken } from '../testing/session';
import { ProfileScreen, _ProfileScreenState, type TransferField } from './profile_screen';
import { at } from '../testing/present';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

const PROFILE =
  '{"name": "Ann Lee", "email": "ann@example.com", "balance": 150.5, "referralBonusDaily": 100,' +
  ' "wallet_address": "TXann0001", "referralCode": "ANN42",' +
  ' "created_at": "2025-03-01T10:15:00.000000Z", "is_verified": false}';

type Routes = NonNullable<Parameters<typeof fakeServer>[0]>;

let toasts: ToastSpy;

beforeEach(async () => {
  toasts = spyOnToasts();
  setString.mockReset().mockResolvedValue(true);
  await withToken('t');
});

afterEach(() => jest.restoreAllMocks());

/** A mounted profile page whose first load has ended. */
async function profilePage(routes: Routes = {}) {
  const server = fakeServer({ 'GET /user/profile': { json: PROFILE }, ...routes });
  const state = new _ProfileScreenState();
  state.mount();
  await flush();
  return { state, server };
}

const FIELDS: TransferField[] = ['receiverAddressField', 'amountField', 'walletPasswordField'];

/** Types address, amount and password, as the form's inputs do. */
function type(state: _ProfileScreenState, texts: [string, string, string]): void {
  FIELDS.forEach((field, i) => state.setField(field, at(texts, i)));
}

/** A page with a valid transfer typed in, spaces around each input. */
async function typedTransfer(reply: Routes[string] = { json: { message: 'Sent' } }) {
  const setup = await profilePage({ 'POST /user/transfer': reply });
  type(setup.state, ['  TXbob0002 ', ' 25 ', ' 1234 ']);
  return setup;
}

function inputs(state: _ProfileScreenState): string[] {
  return FIELDS.map((field) => state.state[field]);
}

describe('loadProfile', () => {
  it('keeps the whole reply body as the profile', async () => {
    const { state, server } = await profilePage();
    expect(state.state.isLoading).toBe(false);
    expect(state.state.profile.name).toBe('Ann Lee');
    expect(state.state.profile.is_verified).toBe(false);
    expect(server.firstSent('GET /user/profile').headers.Authorization).toBe('Bearer t');
  });

  it('takes an object under an error status too', async () => {
    const { state } = await profilePage({
      'GET /user/profile': { status: 401, json: { message: 'Unauthenticated' } },
    });
    expect(state.state.profile).toEqual({ message: 'Unauthenticated' });
  });

  it.each<[string, FakeReply | null]>([
    ['no answer', { fail: 'connection' }],
    ['an HTML page', { body: '<html>' }],
    ['an array', { json: '[]' }],
    ['no token', null],
  ])('keeps the profile it had when a load gets %s, silently', async (_, reply) => {
    const { state, server } = await profilePage();
    if (reply === null) await withToken(null);
    else server.on('GET /user/profile', reply);
    await state.loadProfile();
    expect(state.state.profile.name).toBe('Ann Lee');
    expect(state.state.isLoading).toBe(false);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('ends the loading view with an empty profile when the first load fails', async () => {
    const { state } = await profilePage({ 'GET /user/profile': { fail: 'timeout' } });
    expect(state.state.isLoading).toBe(false);
    expect(state.state.profile).toEqual({});
  });

  it('drops a profile that arrives after the page has gone', async () => {
    const { state, server } = await profilePage();
    const reply = deferred<FakeReply>();
    server.on('GET /user/profile', () => reply.promise);
    const load = state.loadProfile();
    await flush();
    state.unmount();
    reply.resolve({ json: { name: 'Late' } });
    await load;
    expect(state.state.profile.name).toBe('Ann Lee');
  });
});

describe('transfer', () => {
  it('sends all three inputs trimmed and the amount as a real', async () => {
    const { state, server } = await typedTransfer();
    await state.transfer();
    const request = server.firstSent('POST /user/transfer');
    expect(request.bodyText).toBe(
      '{"wallet_address":"TXbob0002","amount":25.0,"wallet_password":"1234"}',
    );
    expect(request.headers.Authorization).toBe('Bearer t');
  });

  it.each([
    [' 12.5 ', '12.5'],
    ['1e2', '100.0'],
  ])('accepts the amount %p, sent as %s', async (typed, wire) => {
    const { state, server } = await typedTransfer();
    state.setField('amountField', typed);
    await state.transfer();
    expect(server.firstSent('POST /user/transfer').bodyText).toContain(`"amount":${wire},`);
  });

  it.each<[string, [string, string, string], string]>([
    ['everything empty', ['', '', ''], 'Enter wallet address'],
    ['an address of spaces', ['   ', '10', '1234'], 'Enter wallet address'],
    ['amount 0', ['TX', '0', '1234'], 'Enter valid amount'],
    ['amount -5', ['TX', '-5', '1234'], 'Enter valid amount'],
    ['amount abc', ['TX', 'abc', '1234'], 'Enter valid amount'],
    ['no amount', ['TX', '', '1234'], 'Enter valid amount'],
    ['a decimal comma', ['TX', '12,5', '1234'], 'Enter valid amount'],
    ['amount 1e400', ['TX', '1e400', '1234'], 'Enter valid amount'],
    ['a bad amount and no password', ['TX', 'abc', ''], 'Enter valid amount'],
    ['a password of spaces', ['TX', '10', '   '], 'Enter password'],
  ])(
    'refuses %s with %p only, sending nothing',
    async (_, [address, amount, password], message) => {
      const { state, server } = await typedTransfer();
      type(state, [address, amount, password]);
      await state.transfer();
      expect(toasts.error.mock.calls).toEqual([[message]]);
      expect(server.sent('POST /user/transfer')).toHaveLength(0);
      expect(inputs(state)).toEqual([address, amount, password]);
      expect(state.state.isTransferring).toBe(false);
    },
  );

  it.each<[string, FakeReply, 'success' | 'error', string]>([
    ['200 with "message"', { json: { message: 'Sent 25 to Bob' } }, 'success', 'Sent 25 to Bob'],
    ['200 without "message"', { json: {} }, 'success', 'Transfer successful'],
    ['200 with a null "message"', { json: { message: null } }, 'success', 'Transfer successful'],
    [
      '422 with "message"',
      { status: 422, json: { message: 'Low balance' } },
      'error',
      'Low balance',
    ],
    ['500 without "message"', { status: 500, json: {} }, 'error', 'Transfer failed'],
    ['201 with "message"', { status: 201, json: { message: 'Created' } }, 'error', 'Created'],
    ['an HTML page with status 200', { body: '<html>Oops</html>' }, 'error', 'Unexpected error'],
    ['an array with status 200', { json: [] }, 'error', 'Unexpected error'],
    ['a "message" that is no text', { json: { message: 5 } }, 'error', 'Unexpected error'],
    ['no answer', { fail: 'connection' }, 'error', 'Transfer failed'],
  ])('%s', async (_, reply, kind, message) => {
    const { state, server } = await typedTransfer(reply);
    await state.transfer();
    const [shown, other] =
      kind === 'success' ? [toasts.success, toasts.error] : [toasts.error, toasts.success];
    expect(shown.mock.calls).toEqual([[message]]);
    expect(other).not.toHaveBeenCalled();
    expect(inputs(state)).toEqual(
      kind === 'success' ? ['', '', ''] : ['  TXbob0002 ', ' 25 ', ' 1234 '],
    );
    await flush();
    expect(server.sent('GET /user/profile')).toHaveLength(kind === 'success' ? 2 : 1);
    expect(state.state.isTransferring).toBe(false);
  });

  it('reports "Unexpected error" when the token has gone, after the checks', async () => {
    const { state, server } = await typedTransfer();
    await withToken(null);
    await state.transfer();
    expect(toasts.error).toHaveBeenCalledWith('Unexpected error');
    expect(server.sent('POST /user/transfer')).toHaveLength(0);
  });

  it('runs one transfer at a time and is free again before the reload ends', async () => {
    const reply = deferred<FakeReply>();
    const { state, server } = await typedTransfer(() => reply.promise);
    const first = state.transfer();
    expect(state.state.isTransferring).toBe(true);
    await state.transfer();
    await flush();
    expect(server.sent('POST /user/transfer')).toHaveLength(1);

    const reload = deferred<FakeReply>();
    server.on('GET /user/profile', () => reload.promise);
    reply.resolve({ json: { message: 'Sent' } });
    await first;
    expect(state.state.isTransferring).toBe(false);
    reload.resolve({ json: '{"name": "Ann Lee", "balance": 125.5}' });
    await flush();
    expect(state.state.profile.balance).toEqual(expect.objectContaining({ value: 125.5 }));
  });

  it('still reports a transfer that ends after the page has gone, but reloads nothing', async () => {
    const reply = deferred<FakeReply>();
    const { state, server } = await typedTransfer(() => reply.promise);
    const action = state.transfer();
    await flush();
    state.unmount();
    reply.resolve({ json: { message: 'Sent' } });
    await action;
    expect(toasts.success).toHaveBeenCalledWith('Sent');
    await flush();
    expect(server.sent('GET /user/profile')).toHaveLength(1);
  });

  it('never shows or logs the wallet password', async () => {
    const logged = [
      jest.spyOn(console, 'log'),
      jest.spyOn(console, 'warn').mockImplementation(() => {}),
      jest.spyOn(console, 'error').mockImplementation(() => {}),
    ];
    const { state, server } = await typedTransfer({ fail: 'connection' });
    state.setField('walletPasswordField', '987654');
    await state.transfer();
    server.on('POST /user/transfer', { json: { message: 7 } });
    await state.transfer();
    const said = [toasts.error, toasts.success, ...logged].flatMap((spy) =>
      spy.mock.calls.flat().map(String),
    );
    expect(said.join('\n')).not.toContain('987654');
  });
});

describe('copyWalletAddress', () => {
  it('copies the address, then confirms once the clipboard has it', async () => {
    const { state } = await profilePage();
    const clipboard = deferred<boolean>();
    setString.mockReturnValue(clipboard.promise);
    const copy = state.copyWalletAddress();
    expect(setString).toHaveBeenCalledWith('TXann0001');
    await flush();
    expect(toasts.success).not.toHaveBeenCalled();
    clipboard.resolve(true);
    await copy;
    expect(toasts.success).toHaveBeenCalledWith('Wallet copied');
  });

  it('copies an empty text when the profile has no address', async () => {
    const { state } = await profilePage({ 'GET /user/profile': { json: { name: 'Ann' } } });
    await state.copyWalletAddress();
    expect(setString).toHaveBeenCalledWith('');
    expect(toasts.success).toHaveBeenCalledWith('Wallet copied');
  });

  it.each<[string, () => void]>([
    ['fails', () => setString.mockRejectedValue(new Error('denied'))],
    // What the web's clipboard answers when the page may not write to it.
    ['answers that it took nothing', () => setString.mockResolvedValue(false)],
  ])('confirms nothing when the clipboard %s', async (_, arrange) => {
    const { state } = await profilePage();
    arrange();
    await state.copyWalletAddress();
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen', () => {
  it('shows the account as sent', async () => {
    fakeServer({ 'GET /user/profile': { json: PROFILE } });
    renderScreen(ProfileScreen);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Ann Lee')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.getByTestId('profile_avatar')).toBeOnTheScreen();
    expect(screen.getByText('ann@example.com')).toBeOnTheScreen();
    expect(screen.getByText('$150.5')).toBeOnTheScreen();
    expect(screen.getByText('$100')).toBeOnTheScreen();
    expect(screen.getByText('TXann0001')).toBeOnTheScreen();
    expect(screen.getByText('ANN42')).toBeOnTheScreen();
    expect(screen.getByText('Verified')).toBeOnTheScreen();
    expect(screen.getByText('2025-03-01T10:15:00.000000Z')).toBeOnTheScreen();
    const fields = ['Receiver wallet address', 'Amount', 'Wallet Password'].map((hint) => {
      const { keyboardType, secureTextEntry, placeholder } = screen.getByLabelText(hint).props;
      return [hint, keyboardType, secureTextEntry, placeholder];
    });
    expect(fields).toEqual([
      ['Receiver wallet address', 'default', false, 'Receiver wallet address'],
      ['Amount', 'numeric', false, 'Amount'],
      ['Wallet Password', 'numeric', true, 'Wallet Password'],
    ]);
  });

  it('shows the fallbacks of an empty profile, and figures sent as text unchanged', async () => {
    fakeServer({
      'GET /user/profile': { json: { balance: '100.00', wallet_address: null, name: null } },
    });
    renderScreen(ProfileScreen);
    expect(await screen.findByText('$100.00')).toBeOnTheScreen();
    // Wallet address, referral code and the missing bonus.
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(screen.getByText('Verified')).toBeOnTheScreen();
  });

  it('sends money from the form and shows the spinner meanwhile', async () => {
    const reply = deferred<FakeReply>();
    const server = fakeServer({
      'GET /user/profile': { json: PROFILE },
      'POST /user/transfer': () => reply.promise,
    });
    renderScreen(ProfileScreen);
    fireEvent.changeText(await screen.findByLabelText('Receiver wallet address'), 'TXbob0002');
    fireEvent.changeText(screen.getByLabelText('Amount'), '5');
    fireEvent.changeText(screen.getByLabelText('Wallet Password'), '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Send Money' }));
    const busy = await screen.findByRole('button', { name: 'Send Money', busy: true });
    expect(busy).toBeDisabled();
    expect(screen.queryByText('Send Money')).toBeNull();
    reply.resolve({ json: { message: 'Sent' } });
    expect(await screen.findByText('Send Money')).toBeOnTheScreen();
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('');
    expect(server.firstSent('POST /user/transfer').bodyText).toBe(
      '{"wallet_address":"TXbob0002","amount":5.0,"wallet_password":"1234"}',
    );
  });

  it('copies from the copy button', async () => {
    fakeServer({ 'GET /user/profile': { json: PROFILE } });
    renderScreen(ProfileScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'Copy wallet address' }));
    await act(flush);
    expect(setString).toHaveBeenCalledWith('TXann0001');
    expect(toasts.success).toHaveBeenCalledWith('Wallet copied');
  });

  it('goes back with the back button', async () => {
    fakeServer({ 'GET /user/profile': { json: PROFILE } });
    renderScreen(() => <Text>Main page</Text>, { others: { Profile: ProfileScreen } });
    act(() => navigationRef.push('Profile'));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Main page')).toBeOnTheScreen();
    expect(screen.queryByText('Ann Lee')).toBeNull();
  });
});
