/*
 * Tests the two password changes of the security screen, first on the state class and then on the
 * rendered page. One table describes the account and the wallet tab, and the shared cases run once
 * for each, so a rule that holds for one must hold for the other. The cases fill the fields, run a
 * change against a fake server and check the body sent, the toast, the fields left over and the
 * busy flag. The rendered cases add what the state cannot show: hiding per tab, and text kept
 * while switching.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, fakeServer, flush, type FakeReply } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { withToken } from '../testing/session';
import { AppToast } from '../utils/toast';
import { SecurityScreen, _SecurityScreenState } from './security_screen';
import type { PasswordFieldName } from './security/password_changes';

let errorToast: jest.SpyInstance;
let successToast: jest.SpyInstance;

// Both toasts are silenced and recorded, so a case can also check that the wrong kind stayed away.
beforeEach(async () => {
  errorToast = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
  successToast = jest.spyOn(AppToast, 'success').mockImplementation(() => {});
  await withToken('t');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Mounts a state and enters the texts through setField. Fields that are not named keep their
 * initial empty text, which the case with three empty fields relies on.
 */
function filled(fields: Partial<Record<PasswordFieldName, string>>): _SecurityScreenState {
  const state = new _SecurityScreenState();
  state.mount();
  for (const [name, text] of Object.entries(fields)) {
    state.setField(name as PasswordFieldName, text);
  }
  return state;
}

/**
 * The new password has a space at each end on purpose: the body expected below contains both, so
 * trimming would fail the test.
 */
const account = {
  currentPasswordInput: 'old pass',
  newPasswordInput: ' n3w ',
  confirmPasswordInput: ' n3w ',
};
/**
 * No text is shared with the account set, so a mix-up between the tabs shows in the body or in the
 * fields left over.
 */
const wallet = {
  currentWalletPasswordInput: 'w-old',
  newWalletPasswordInput: 'w-new',
  confirmWalletPasswordInput: 'w-new',
};

// The two tabs share every rule; only their texts, keys and paths differ.
const tabs = [
  {
    tab: 'account',
    route: 'POST /user/changePassword',
    run: (s: _SecurityScreenState) => s.changePassword(),
    busy: (s: _SecurityScreenState) => s.state.isChangingPassword,
    fields: account,
    confirmField: 'confirmPasswordInput' as const,
    sent: '{"current_password":"old pass","new_password":" n3w "}',
    successText: 'Password changed successfully',
    failureText: 'Failed to change password',
  },
  {
    tab: 'wallet',
    route: 'POST /user/changeWalletPassword',
    run: (s: _SecurityScreenState) => s.changeWalletPassword(),
    busy: (s: _SecurityScreenState) => s.state.isChangingWalletPassword,
    fields: wallet,
    confirmField: 'confirmWalletPasswordInput' as const,
    sent: '{"current_wallet_password":"w-old","new_wallet_password":"w-new"}',
    successText: 'Wallet password changed successfully',
    failureText: 'Failed to change wallet password',
  },
];

// The route serves as a computed key for the fake server, so each run answers only its own tab's
// path.
describe.each(tabs)('the $tab tab', (t) => {
  // Both tabs are filled although one is submitted; otherwise clearing the other tab's fields
  // would go unnoticed.
  it('sends current and new as typed with the token, then clears only its own fields', async () => {
    const server = fakeServer({ [t.route]: { json: { message: 'Changed' } } });
    const state = filled({ ...account, ...wallet });
    await t.run(state);
    const request = server.firstSent(t.route);
    // Compares the raw text, so the order of the keys and the spaces in the password count too.
    expect(request.bodyText).toBe(t.sent);
    expect(request.headers.Authorization).toBe('Bearer t');
    // The server's own message takes precedence over the tab's fixed success text.
    expect(successToast).toHaveBeenCalledWith('Changed');
    const other = t.tab === 'account' ? wallet : account;
    for (const name of Object.keys(t.fields)) {
      expect(state.state[name as PasswordFieldName]).toBe('');
    }
    expect(state.state).toMatchObject(other);
    expect(t.busy(state)).toBe(false);
  });

  // The comparison is exact: for the wallet, "w-new " differs by a trailing space and "W-NEW" by
  // case alone. An empty confirmation is refused too.
  it.each(['w-new ', 'W-NEW', ''])('refuses a confirmation %p that differs', async (confirm) => {
    const server = fakeServer({ [t.route]: { json: {} } });
    const state = filled({ ...t.fields, [t.confirmField]: confirm });
    await t.run(state);
    expect(errorToast).toHaveBeenCalledWith('Passwords do not match');
    // A mismatch stops the change before anything is sent, and the typed confirmation stays for
    // the user to correct.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(state.state[t.confirmField]).toBe(confirm);
    expect(t.busy(state)).toBe(false);
  });

  // Three empty texts equal one another, so they pass the comparison and go out. Judging the
  // length is left to the server, whose message is shown.
  it('sends three empty fields as two empty texts', async () => {
    const server = fakeServer({ [t.route]: { status: 400, json: { message: 'Too short' } } });
    await t.run(filled({}));
    // Built from the keys of the expected body: for the account tab this gives current_password
    // and new_password, both ''.
    expect(server.firstSent(t.route).body).toEqual(
      Object.fromEntries(Object.keys(JSON.parse(t.sent)).map((key) => [key, ''])),
    );
    expect(errorToast).toHaveBeenCalledWith('Too short');
  });

  // A null text means that the tab's own fixed text is expected. Only status 200 counts as success
  // here: a 201 gives an error toast even though it carries a message. A reply with the wrong
  // shape gives the general error text instead of the tab's own.
  it.each<[string, 'success' | 'error', string | null, FakeReply]>([
    ['200 without "message"', 'success', null, { json: {} }],
    ['201 with a message', 'error', 'Later', { status: 201, json: { message: 'Later' } }],
    ['400 without "message"', 'error', null, { status: 400, json: {} }],
    ['no answer', 'error', null, { fail: 'connection' }],
    ['a 200 text body', 'error', 'Unexpected error', { body: 'ok', contentType: 'text/plain' }],
    ['a "message" that is not text', 'error', 'Unexpected error', { json: { message: 1 } }],
  ])('%s gives the %s toast %p', async (_, kind, text, reply) => {
    fakeServer({ [t.route]: reply });
    const state = filled(t.fields);
    await t.run(state);
    const expected = text ?? (kind === 'success' ? t.successText : t.failureText);
    // Names the toast that must appear and the one that must not, so the checks below serve both
    // kinds.
    const [shown, other] =
      kind === 'success' ? [successToast, errorToast] : [errorToast, successToast];
    expect(shown).toHaveBeenCalledWith(expected);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    // Only a success clears the fields.
    expect(state.state).toMatchObject(kind === 'success' ? { [t.confirmField]: '' } : t.fields);
    expect(t.busy(state)).toBe(false);
  });

  // Without a token the change ends before any request, so the list of requests must be empty.
  it('gives "Unexpected error" without a stored token', async () => {
    await withToken(null);
    const server = fakeServer();
    const state = filled(t.fields);
    await t.run(state);
    expect(server.requests).toEqual([]);
    expect(errorToast).toHaveBeenCalledWith('Unexpected error');
  });
});

it('lets both tabs run side by side, each with its own busy flag', async () => {
  const accountReply = deferred<FakeReply>();
  const walletReply = deferred<FakeReply>();
  fakeServer({
    'POST /user/changePassword': () => accountReply.promise,
    'POST /user/changeWalletPassword': () => walletReply.promise,
  });
  // One state holds both forms, so the two changes run on the same object and could disturb each
  // other.
  const state = filled({ ...account, ...wallet });
  const first = state.changePassword();
  const second = state.changeWalletPassword();
  // Read without awaiting anything, so both flags must be set before either call first gives way.
  expect(state.state).toMatchObject({ isChangingPassword: true, isChangingWalletPassword: true });
  // The change started second is answered first, which shows that finishing one does not lower the
  // other's flag.
  walletReply.resolve({ status: 403, json: { message: 'Wrong wallet password' } });
  await second;
  expect(state.state).toMatchObject({ isChangingPassword: true, isChangingWalletPassword: false });
  accountReply.resolve({ json: { message: 'Done' } });
  await first;
  // The refused wallet change keeps its typed texts while the successful account change clears its
  // own.
  expect(state.state).toMatchObject({ isChangingPassword: false, ...wallet, newPasswordInput: '' });
});

it('keeps the toast texts free of the passwords', async () => {
  fakeServer({ 'POST /user/changePassword': { fail: 'connection' } });
  await filled(account).changePassword();
  for (const [text] of errorToast.mock.calls) {
    // Searches for the password without its outer spaces, so a trimmed copy in a toast would be
    // found as well.
    expect(text).not.toContain('n3w');
    expect(text).not.toContain('old pass');
  }
});

describe('SecurityScreen', () => {
  // The page of the tab not shown is hidden from the accessibility tree, as from the user.
  const hidden = { includeHiddenElements: true };
  // Tells whether a field is masked. It looks at hidden elements too, so the tab that is not shown
  // can be checked without switching to it.
  const secure = (label: string) => screen.getByLabelText(label, hidden).props.secureTextEntry;
  const accountLabels = ['Current Password', 'New Password', 'Confirm Password'];
  const walletLabels = [
    'Current Wallet Password',
    'New Wallet Password',
    'Confirm Wallet Password',
  ];

  // The wait runs inside act so that updates made during those 60 ms are applied before the next
  // check.
  async function showTab(name: 'Account' | 'Wallet') {
    fireEvent.press(screen.getByRole('tab', { name }));
    // The tab strip's list redraws on its own short batching timer after a switch.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  }

  // Returns only when both pages exist, because the cases look up wallet fields directly, without
  // waiting for them.
  async function opened() {
    renderScreen(SecurityScreen, { route: 'Security' });
    await screen.findByText('Security');
    // The page beside the shown one is drawn a moment later.
    await screen.findByLabelText('Current Wallet Password', hidden);
  }

  it('hides every field at first and each tab shows its own on its toggle', async () => {
    fakeServer();
    await opened();
    // Three fields on each of two tabs give the six values expected here.
    expect([...accountLabels, ...walletLabels].map(secure)).toEqual(Array(6).fill(true));

    fireEvent.press(screen.getByRole('button', { name: 'Show Passwords' }));
    expect(accountLabels.map(secure)).toEqual([false, false, false]);
    expect(walletLabels.map(secure)).toEqual([true, true, true]);
    expect(screen.getByRole('button', { name: 'Hide Passwords' })).toBeTruthy();

    // These lookups leave out hidden elements, so they see the wallet page alone. Finding "Show
    // Passwords" there means the account toggle did not carry over.
    await showTab('Wallet');
    expect(screen.getByRole('button', { name: 'Show Passwords' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hide Passwords' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show Passwords' }));
    expect(walletLabels.map(secure)).toEqual([false, false, false]);

    // The account fields are still revealed from the first press, so its toggle must read "Hide
    // Passwords" on return.
    await showTab('Account');
    fireEvent.press(screen.getByRole('button', { name: 'Hide Passwords' }));
    expect(accountLabels.map(secure)).toEqual([true, true, true]);
    expect(walletLabels.map(secure)).toEqual([false, false, false]);
  });

  it('keeps typed text across a tab switch and disables only the busy button', async () => {
    const hold = deferred<FakeReply>();
    // The reply is held back so that the busy state lasts long enough to be inspected.
    const server = fakeServer({ 'POST /user/changePassword': () => hold.promise });
    await opened();
    fireEvent.changeText(screen.getByLabelText('New Password'), 'abc');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'abc');
    await showTab('Wallet');
    fireEvent.changeText(screen.getByLabelText('Current Wallet Password'), 'w');
    await showTab('Account');
    expect(screen.getByLabelText('New Password')).toHaveProp('value', 'abc');
    expect(screen.getByLabelText('Current Wallet Password', hidden)).toHaveProp('value', 'w');

    const button = screen.getByRole('button', { name: 'Change Password' });
    fireEvent.press(button);
    await waitFor(() => expect(button).toBeBusy());
    expect(button).toBeDisabled();
    // The label is not drawn while the change runs, so the case goes on using the element it found
    // earlier.
    expect(within(button).queryByText('Change Password')).toBeNull();
    expect(screen.getByLabelText('Change Wallet Password', hidden)).not.toBeDisabled();
    // The current password was never typed and is sent as an empty text, since only the new one
    // and its confirmation are compared.
    expect(server.firstSent('POST /user/changePassword').body).toEqual({
      current_password: '',
      new_password: 'abc',
    });

    // The reply has no message, so the fixed success text is expected. The account fields are then
    // cleared, while the "w" typed on the wallet tab remains.
    hold.resolve({ json: {} });
    await waitFor(() => expect(button).not.toBeBusy());
    await flush();
    expect(successToast).toHaveBeenCalledWith('Password changed successfully');
    expect(screen.getByLabelText('New Password')).toHaveProp('value', '');
    expect(screen.getByLabelText('Current Wallet Password', hidden)).toHaveProp('value', 'w');
  });
});
