/*
 * Checks that the keyboard's own key can submit a form, without touching a button. Each row of a
 * table names a screen, the fields to fill and the route that must receive the request. One
 * parametrised test renders the screen against a fake server, types into the fields in order, then
 * submits from the last one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeServer } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { withToken } from '../testing/session';
import { AppToast } from '../utils/toast';
import { ProfileScreen } from './profile_screen';
import { SecurityScreen } from './security_screen';
import { SignalScreen } from './signal_screen';
import { WalletScreen } from './wallet_screen';

beforeEach(async () => {
  // The toast methods are replaced by ones that do nothing, so a message raised by a form stays
  // out of the test.
  for (const kind of ['error', 'success', 'info'] as const) {
    jest.spyOn(AppToast, kind).mockImplementation(() => {});
  }
  // The session has to exist before a screen is rendered, hence the await here.
  await withToken('t');
});

// Puts the real toast methods back, so no spy carries over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Replies shared by every row, whichever screen is rendered; a row adds its own route to them.
 */
const loads = {
  'GET /wallet/transactions': { json: '[]' },
  'GET /user/profile': { json: '{"name": "Ann"}' },
  'GET /user/SignalStatus': { json: '{"status": "on"}' },
};

/** A form filled in, and the request its last field's "done" key must send. */
const forms: [string, ComponentType, [string, string][], string][] = [
  ['the deposit', WalletScreen, [['Amount (USD)', '25']], 'POST /wallet/create-deposit'],
  [
    'the transfer',
    ProfileScreen,
    [
      ['Receiver wallet address', 'TX1'],
      ['Amount', '5'],
      ['Wallet Password', '1234'],
    ],
    'POST /user/transfer',
  ],
  [
    'the password change',
    SecurityScreen,
    [
      ['Current Password', 'old password'],
      ['New Password', 'new password'],
      ['Confirm Password', 'new password'],
    ],
    'POST /user/changePassword',
  ],
  ['the signal claim', SignalScreen, [['Signal Code', 'C1']], 'POST /user/ClaimSignal'],
];

test.each(forms)("the keyboard's done key on the last field of %s sends it", async (...form) => {
  const [, Screen, fields, route] = form;
  // The spread copies the shared replies, so the route added for this form does not leak into
  // other rows.
  const server = fakeServer({ ...loads, [route]: { json: {} } });
  renderScreen(Screen);
  for (const [label, text] of fields) {
    // The find query waits for the field to appear, which covers a screen that shows its form only
    // after loading.
    fireEvent.changeText(await screen.findByLabelText(label), text);
  }
  const [lastLabel] = fields[fields.length - 1] ?? [''];
  // The earlier fields' key says "next"; only the last one sends.
  for (const [label] of fields.slice(0, -1)) {
    expect(screen.getByLabelText(label).props.returnKeyType).toBe('next');
  }
  const last = screen.getByLabelText(lastLabel);
  expect(last.props.returnKeyType).toBe('done');
  // Fired on the field itself, so the request has to come from the field's own submit handler.
  fireEvent(last, 'submitEditing');
  // Sending is asynchronous, so the count is polled; exactly one request must be recorded.
  await waitFor(() => expect(server.sent(route)).toHaveLength(1));
});
