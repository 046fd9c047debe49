import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { LOCKED_OUT, appLock } from '../../services/app_lock';
import { biometricToken } from '../../services/biometric_token';
import { featureStore } from '../../services/feature_store';
import { preferences } from '../../services/preferences';
import { fakeServer } from '../../testing/fake_server';
import { withToken } from '../../testing/session';
import { AppToast } from '../../utils/toast';
import { LockGate } from './lock_gate';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
}));

let appStateListener: ((state: AppStateStatus) => void) | undefined;
let errorToast: jest.SpyInstance;
let authenticate: jest.SpyInstance;

beforeEach(async () => {
  await withToken('t');
  fakeServer({ 'POST /auth/logout': { json: {} } });
  errorToast = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  // The system's prompt, cancelled unless a test says otherwise.
  authenticate = jest.spyOn(biometricToken, 'read').mockResolvedValue(null);
  await act(() => appLock.disable());
});

afterEach(() => jest.restoreAllMocks());

/** The gate around one figure, after a start with the lock on (`passcode`) or off. */
async function started({
  passcode,
  biometrics = false,
  lockAfterMs = 60_000,
}: {
  passcode?: string;
  biometrics?: boolean;
  lockAfterMs?: 0 | 60_000;
}) {
  if (passcode !== undefined) await appLock.enable(passcode, lockAfterMs, biometrics);
  await appLock.start(true);
  const onSignedOut = jest.fn();
  render(
    <LockGate onSignedOut={onSignedOut}>
      <Text>Total Balance $1250.50</Text>
    </LockGate>,
  );
  return { onSignedOut };
}

async function typePasscode(passcode: string) {
  fireEvent.changeText(screen.getByLabelText('Passcode'), passcode);
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const moving = (state: AppStateStatus) => act(() => appLockListener()(state));
const appLockListener = () => {
  if (appStateListener === undefined) throw new Error('the gate follows no app state');
  return appStateListener;
};

describe('LockGate', () => {
  it('passes the app through while the lock is off, out of sight or not', async () => {
    await started({});
    expect(screen.getByText('Total Balance $1250.50')).toBeOnTheScreen();
    await moving('background');
    await moving('active');
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    expect(screen.queryByLabelText('Passcode')).toBeNull();
  });

  it('starts locked with nothing of the app in the tree, and opens with the passcode', async () => {
    await started({ passcode: '2580' });
    expect(screen.queryByText(/\$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use biometrics' })).toBeNull();
    await typePasscode('1111');
    expect(await screen.findByText('Wrong passcode. 4 tries left.')).toBeOnTheScreen();
    await typePasscode('2580');
    expect(await screen.findByText('Total Balance $1250.50')).toBeOnTheScreen();
  });

  it('covers the app while it is out of sight and locks it after the chosen time', async () => {
    await started({ passcode: '2580' });
    await typePasscode('2580');
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await moving('inactive');
    expect(screen.getByTestId('privacy-cover')).toBeOnTheScreen();
    now.mockReturnValue(1_030_000);
    await moving('active');
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    expect(screen.getByText('Total Balance $1250.50')).toBeOnTheScreen();

    await moving('background');
    now.mockReturnValue(1_100_000);
    await moving('active');
    expect(screen.queryByText(/\$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeOnTheScreen();
  });

  it('signs out as Logout does after five wrong passcodes, with a message', async () => {
    await act(() => featureStore.set('hide_balances', '1'));
    const { onSignedOut } = await started({ passcode: '2580' });
    for (let i = 0; i < 5; i += 1) await typePasscode('0000');
    await waitFor(() => expect(onSignedOut).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(errorToast).toHaveBeenCalledWith(LOCKED_OUT));
    expect(await preferences.get('token')).toBeNull();
    expect(await featureStore.get('app_lock')).toBeNull();
    expect(await featureStore.get('hide_balances')).toBeNull();
    // The token was sealed under the passcode: nothing of the session is left to end or find.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('offers biometrics where chosen; a passed prompt opens, and its own trip out of sight does not lock again', async () => {
    await started({ passcode: '2580', biometrics: true, lockAfterMs: 0 });
    // The prompt comes by itself; cancelled, the passcode and the button stay.
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    // The system's prompt takes the app out of the foreground and back: that is no leaving.
    authenticate.mockImplementation(async () => {
      appLockListener()('inactive');
      setTimeout(() => appLockListener()('active'), 0);
      return 't';
    });
    fireEvent.press(screen.getByRole('button', { name: 'Use biometrics' }));
    expect(await screen.findByText('Total Balance $1250.50')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByText('Total Balance $1250.50')).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
  });
});
