import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProfileScreen } from '../../screens/profile_screen';
import { WalletScreen } from '../../screens/wallet_screen';
import { sendConfirm } from '../../services/send_confirm';
import { fakeServer } from '../../testing/fake_server';
import { renderScreen } from '../../testing/render';
import { withToken } from '../../testing/session';
import { AppToast } from '../../utils/toast';
import { NOT_TRC20 } from './address_field_extras';
import { NOT_AN_ADDRESS } from './qr_scanner';

// The camera shows a code when the test presses it: `mockCodes` holds what it sees next.
const mockCodes: string[] = [];
jest.mock('expo-camera', () => {
  const { Pressable: Touch } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useCameraPermissions: () => [{ granted: true, canAskAgain: true }, async () => {}],
    CameraView: ({ onBarcodeScanned }: { onBarcodeScanned: (r: { data: string }) => void }) => (
      <Touch
        testID="qr-camera"
        onPress={() => onBarcodeScanned({ data: mockCodes.shift() ?? '' })}
      />
    ),
  };
});

const GOOD = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const MISTYPED = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u';

/** The two forms that send money away, as far as these features see them. */
const FORMS = [
  {
    name: 'withdraw',
    show: async () => {
      renderScreen(WalletScreen);
      fireEvent.press(await screen.findByRole('tab', { name: 'Withdraw' }));
    },
    address: 'USDT TRC20 Address',
    fill: { 'Withdraw Amount': '250', Password: 'pw' },
    submit: 'Request Withdraw',
    request: 'POST /wallet/withdraw',
  },
  {
    name: 'transfer',
    show: async () => {
      renderScreen(ProfileScreen);
      await screen.findByLabelText('Receiver wallet address');
    },
    address: 'Receiver wallet address',
    fill: { Amount: '250', 'Wallet Password': '1234' },
    submit: 'Send Money',
    request: 'POST /user/transfer',
  },
] as const;

let server: ReturnType<typeof fakeServer>;

beforeEach(async () => {
  jest.spyOn(AppToast, 'error').mockImplementation(() => {});
  jest.spyOn(AppToast, 'success').mockImplementation(() => {});
  await withToken('t');
  sendConfirm.reset();
  mockCodes.length = 0;
  server = fakeServer({
    'GET /wallet/transactions': { json: '[]' },
    'GET /user/profile': { json: { name: 'Ann', balance: 900 } },
    'POST /wallet/withdraw': { json: { message: 'Withdrawal requested' } },
    'POST /user/transfer': { json: { message: 'Sent' } },
  });
});

afterEach(() => jest.restoreAllMocks());

describe.each(FORMS)('the $name form', (form) => {
  it('warns under the address while it is not a TRC20 address, and sends it all the same', async () => {
    await form.show();
    const field = screen.getByLabelText(form.address);
    expect(screen.queryByText(NOT_TRC20)).toBeNull();
    for (const [text, warns] of [
      [MISTYPED, true],
      ['T', true],
      [GOOD, false],
      [` ${GOOD} `, false],
      ['', false],
    ] as const) {
      fireEvent.changeText(field, text);
      expect([text, screen.queryByText(NOT_TRC20) !== null]).toEqual([text, warns]);
    }
    // Only a warning: the described checks and request are unchanged.
    fireEvent.changeText(field, MISTYPED);
    for (const [label, text] of Object.entries(form.fill)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    fireEvent.press(screen.getByRole('button', { name: form.submit }));
    await waitFor(() => expect(server.sent(form.request)).toHaveLength(1));
    expect(server.firstSent(form.request).bodyText).toContain(MISTYPED);
  });

  it('fills the address from a scanned tron: URI, and names a code that holds none', async () => {
    await form.show();
    mockCodes.push('https://example.com', `tron:${GOOD}?amount=3`);
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    fireEvent.press(await screen.findByTestId('qr-camera'));
    expect(await screen.findByText(NOT_AN_ADDRESS)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('qr-camera'));
    await waitFor(() => expect(screen.queryByTestId('qr-camera')).toBeNull());
    expect(screen.getByLabelText(form.address)).toHaveDisplayValue(GOOD);
    expect(screen.queryByText(NOT_TRC20)).toBeNull();
  });

  it('asks before sending more than the limit; "Cancel" sends nothing, "Send" sends', async () => {
    await act(() => sendConfirm.setLimit(100));
    await form.show();
    fireEvent.changeText(screen.getByLabelText(form.address), GOOD);
    for (const [label, text] of Object.entries(form.fill)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    fireEvent.press(screen.getByRole('button', { name: form.submit }));
    expect(await screen.findByText('$250')).toBeOnTheScreen();
    expect(screen.getByText(GOOD, { exact: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('$250')).toBeNull());
    expect(server.sent(form.request)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: form.submit }));
    fireEvent.press(await screen.findByRole('button', { name: 'Send' }));
    await waitFor(() => expect(server.sent(form.request)).toHaveLength(1));
  });

  it('sends at once up to the limit, and with the limit off', async () => {
    for (const limit of [250, null]) {
      await act(() => sendConfirm.setLimit(limit));
      await form.show();
      fireEvent.changeText(screen.getByLabelText(form.address), GOOD);
      for (const [label, text] of Object.entries(form.fill)) {
        fireEvent.changeText(screen.getByLabelText(label), text);
      }
      fireEvent.press(screen.getByRole('button', { name: form.submit }));
      expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
      await waitFor(() => expect(server.sent(form.request)).toHaveLength(limit === null ? 2 : 1));
      screen.unmount();
    }
  });
});
