/*
 * Tests the signal state object on its own first, then through the rendered screen. Each test
 * scripts a fake server before anything mounts, and afterwards reads the state, the recorded
 * requests or the toast spies. The loaded helper mounts a state and waits for its first load,
 * claim builds on that to submit a code, and the last group goes through the same flow by label
 * and role. A token is stored before each test because both requests send it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, fakeServer, flush, type FakeReply } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { withToken } from '../testing/session';
import { AppToast } from '../utils/toast';
import { SignalScreen, _SignalScreenState } from './signal_screen';

let errorToast: jest.SpyInstance;
let successToast: jest.SpyInstance;

// Toasts are recorded instead of shown, on fresh spies for each test. A test that needs a missing
// token calls withToken(null) later, over the one stored here.
beforeEach(async () => {
  errorToast = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
  successToast = jest.spyOn(AppToast, 'success').mockImplementation(() => {});
  await withToken('t');
});

// Puts the real toast functions back, so calls recorded in one test do not count in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Call fakeServer first, so that the reply is ready when the load starts. isLoading begins as true
 * and falls on success and failure alike, so the same wait fits the failing cases.
 */
async function loaded(): Promise<_SignalScreenState> {
  const state = new _SignalScreenState();
  // Mounting starts the one load of the screen.
  state.mount();
  await waitFor(() => expect(state.state.isLoading).toBe(false));
  return state;
}

describe('loadSignalStatus', () => {
  it('takes "status" and "message" with the token', async () => {
    const server = fakeServer({
      'GET /user/SignalStatus': { json: { status: 'on', message: 'Open till noon' } },
    });
    const state = await loaded();
    expect(state.state).toMatchObject({
      isLoading: false,
      signalStatus: 'on',
      statusMessage: 'Open till noon',
    });
    expect(state.isOpen).toBe(true);
    expect(server.firstSent('GET /user/SignalStatus').headers.Authorization).toBe('Bearer t');
    expect(errorToast).not.toHaveBeenCalled();
  });

  // Rows hold a name, a reply and the status expected in the state. The text is kept unchanged, so
  // "ON" and " on" stay as sent while the exact comparison in isOpen gives false. The last row
  // shows that a 500 with an object body is still read as a status reply.
  it.each<[string, FakeReply, string]>([
    ['upper-case "ON"', { json: { status: 'ON' } }, 'ON'],
    ['" on" with a space', { json: { status: ' on' } }, ' on'],
    ['an object without "status"', { json: { message: 'Later' } }, 'off'],
    ['an error status with an object', { status: 500, json: { status: 'off' } }, 'off'],
  ])('%s counts as closed, without a toast', async (_, reply, status) => {
    fakeServer({ 'GET /user/SignalStatus': reply });
    const state = await loaded();
    expect(state.state.signalStatus).toBe(status);
    expect(state.isOpen).toBe(false);
    expect(state.state.isLoading).toBe(false);
    expect(errorToast).not.toHaveBeenCalled();
  });

  // These replies end in the catch branch of the load. The last row carries a good message, yet
  // statusMessage stays empty because the status check throws before anything is stored.
  it.each<[string, FakeReply]>([
    ['no answer', { fail: 'connection' }],
    ['an array', { json: [] }],
    ['an HTML page', { body: '<html>' }],
    ['a "status" that is not text', { json: { status: true, message: 'x' } }],
  ])('fails on %s and stays closed', async (_, reply) => {
    fakeServer({ 'GET /user/SignalStatus': reply });
    const state = await loaded();
    expect(state.state).toMatchObject({ isLoading: false, signalStatus: 'off', statusMessage: '' });
    expect(errorToast).toHaveBeenCalledWith('Failed to load signal status');
  });

  // The status is stored before the message is read, so the error raised by 3 comes when
  // signalStatus is already "on", and the catch branch leaves it so.
  it('keeps an "on" already taken when "message" is malformed', async () => {
    fakeServer({ 'GET /user/SignalStatus': { json: { status: 'on', message: 3 } } });
    const state = await loaded();
    expect(state.isOpen).toBe(true);
    expect(state.state.statusMessage).toBe('');
    expect(errorToast).toHaveBeenCalledWith('Failed to load signal status');
  });

  it('drops a reply that comes after the screen has gone', async () => {
    // The reply is held back until the screen is unmounted, so the connection failure arrives with
    // nobody left to tell.
    const hold = deferred<FakeReply>();
    fakeServer({ 'GET /user/SignalStatus': () => hold.promise });
    const state = new _SignalScreenState();
    state.mount();
    await flush();
    const shown = state.state;
    state.unmount();
    hold.resolve({ fail: 'connection' });
    await flush();
    // toBe compares identity, so even an equal but newly built state object would fail here.
    expect(state.state).toBe(shown);
    expect(errorToast).not.toHaveBeenCalled();
  });

  it('fails without a stored token and sends nothing', async () => {
    await withToken(null);
    // No route is scripted; the empty request list proves that the load stops before reaching the
    // server.
    const server = fakeServer();
    const state = await loaded();
    expect(server.requests).toEqual([]);
    expect(state.state.isLoading).toBe(false);
    expect(errorToast).toHaveBeenCalledWith('Failed to load signal status');
  });
});

describe('claimSignal', () => {
  // Runs a whole claim against an open status, with just the claim reply varying. It calls
  // claimSignal on the state directly, so the disabled button plays no part; the screen tests
  // below cover that.
  async function claim(code: string, reply: FakeReply) {
    const server = fakeServer({
      'GET /user/SignalStatus': { json: { status: 'on', message: 'Open' } },
      'POST /user/ClaimSignal': reply,
    });
    const state = await loaded();
    state.setCode(code);
    await state.claimSignal();
    return { server, state };
  }

  it('sends the code trimmed and keeps the field and the status as they were', async () => {
    const { server, state } = await claim('  C0DE 1 \n', { json: { message: 'Claimed $5' } });
    // Only the outer whitespace goes: "  C0DE 1 \n" becomes "C0DE 1" with its inner space kept.
    // bodyText pins the JSON exactly as sent.
    expect(server.firstSent('POST /user/ClaimSignal').bodyText).toBe('{"code":"C0DE 1"}');
    expect(server.firstSent('POST /user/ClaimSignal').headers.Authorization).toBe('Bearer t');
    expect(successToast).toHaveBeenCalledWith('Claimed $5');
    expect(state.state).toMatchObject({
      codeInput: '  C0DE 1 \n',
      signalStatus: 'on',
      statusMessage: 'Open',
      isClaiming: false,
    });
    // The single GET is the one from mounting: a successful claim does not load the status again.
    expect(server.sent('GET /user/SignalStatus')).toHaveLength(1);
  });

  // Each of these codes trims to an empty string, so claimSignal returns before runAction and the
  // scripted reply goes unused.
  it.each(['', '   ', '\t\n'])('refuses the code %p and sends nothing', async (code) => {
    const { server, state } = await claim(code, { json: {} });
    expect(errorToast).toHaveBeenCalledWith('Enter signal code');
    expect(server.sent('POST /user/ClaimSignal')).toEqual([]);
    expect(state.state.isClaiming).toBe(false);
  });

  // Rows hold a name, the toast kind, its text and the reply. A text message from the server is
  // shown as it is; without one a fallback appears. A 201 takes the error path although it is a
  // 2xx status, and a reply of the wrong shape gives "Unexpected error", which is none of the
  // texts claimSignal passes.
  it.each<[string, 'success' | 'error', string, FakeReply]>([
    ['200 without "message"', 'success', 'Success', { json: {} }],
    ['201 with a message', 'error', 'Pending', { status: 201, json: { message: 'Pending' } }],
    [
      '400 with a message',
      'error',
      'Invalid code',
      { status: 400, json: { message: 'Invalid code' } },
    ],
    ['404 without "message"', 'error', 'Failed to claim signal', { status: 404, json: {} }],
    ['no answer', 'error', 'Something went wrong', { fail: 'connection' }],
    ['a 200 text body', 'error', 'Unexpected error', { body: 'done', contentType: 'text/plain' }],
    ['a "message" that is not text', 'error', 'Unexpected error', { json: { message: [] } }],
  ])('%s gives the %s toast %p', async (_, kind, text, reply) => {
    const { state } = await claim('C1', reply);
    // Picks the expected spy and its opposite, so that each row also proves the other kind of
    // toast stayed silent.
    const [shown, other] =
      kind === 'success' ? [successToast, errorToast] : [errorToast, successToast];
    expect(shown).toHaveBeenCalledWith(text);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(state.state.isClaiming).toBe(false);
  });

  it('gives "Unexpected error" when the token has gone', async () => {
    const server = fakeServer({ 'GET /user/SignalStatus': { json: { status: 'on' } } });
    const state = await loaded();
    // Removed between load and claim, so the status is open and just the claim meets the missing
    // token.
    await withToken(null);
    state.setCode('C1');
    await state.claimSignal();
    expect(server.sent('POST /user/ClaimSignal')).toEqual([]);
    expect(errorToast).toHaveBeenCalledWith('Unexpected error');
  });
});

describe('SignalScreen', () => {
  it('disables the field and the button while the signal is not exactly "on"', async () => {
    // The message is displayed whatever the status, so "Closed now" appears together with the
    // closed heading.
    fakeServer({ 'GET /user/SignalStatus': { json: { status: 'ON', message: 'Closed now' } } });
    renderScreen(SignalScreen, { route: 'Signal' });
    expect(await screen.findByText('No Signal Available')).toBeTruthy();
    expect(screen.getByText('Closed now')).toBeTruthy();
    expect(screen.getByText('Signal')).toBeTruthy();
    expect(screen.getByLabelText('Signal Code')).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: 'Claim Signal' })).toBeDisabled();
  });

  it('claims with the typed code and shows the busy button meanwhile', async () => {
    // Holding the reply keeps the claim in flight while the busy button is examined.
    const hold = deferred<FakeReply>();
    const server = fakeServer({
      'GET /user/SignalStatus': { json: { status: 'on', message: 'Open' } },
      'POST /user/ClaimSignal': () => hold.promise,
    });
    renderScreen(SignalScreen, { route: 'Signal' });
    expect(await screen.findByText('Signal Available')).toBeTruthy();
    const field = screen.getByLabelText('Signal Code');
    expect(field).toHaveProp('editable', true);
    fireEvent.changeText(field, ' C1 ');
    const button = screen.getByRole('button', { name: 'Claim Signal' });
    expect(button).not.toBeDisabled();
    fireEvent.press(button);

    await waitFor(() => expect(button).toBeBusy());
    expect(button).toBeDisabled();
    // The label is not rendered while busy, which is why its return, awaited below, can mark the
    // end of the claim.
    expect(screen.queryByText('Claim Signal')).toBeNull();
    expect(server.firstSent('POST /user/ClaimSignal').body).toEqual({ code: 'C1' });

    hold.resolve({ json: { message: 'Nice' } });
    await waitFor(() => expect(screen.getByText('Claim Signal')).toBeTruthy());
    await flush();
    expect(successToast).toHaveBeenCalledWith('Nice');
    expect(screen.getByLabelText('Signal Code')).toHaveProp('value', ' C1 ');
  });
});
