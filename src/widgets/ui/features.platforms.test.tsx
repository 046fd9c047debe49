import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLock } from '../../services/app_lock';
import { balancePrivacy } from '../../services/balance_privacy';
import { connectivity } from '../../services/connectivity';
import { netInfoLibrary } from '../../loading/netinfo_library';
import { sendConfirm } from '../../services/send_confirm';
import { withToken } from '../../testing/session';
import { findText, hasText, inAct, press, renderUi, typeText } from '../../testing/ui';
import { AddressWarning, NOT_TRC20 } from './address_field_extras';
import { Figure, HideBalancesButton } from './figure';
import { LockGate } from '../shell/lock_gate';
import { OfflineBanner } from '../shell/offline_banner';
import { SendConfirmDialog, useSendConfirmation } from './send_confirm_dialog';

// The account's extra protections, each through the platform's own rendering.

const { __emit: emit } = jest.requireMock<{ __emit: (state: object) => void }>(
  '@react-native-community/netinfo',
);

const FIGURE = /\$\s?\d/;
const link = (online: boolean) => inAct(() => emit({ isConnected: online }));

afterEach(async () => {
  await inAct(async () => {
    await appLock.disable();
    await balancePrivacy.setHidden(false);
    await sendConfirm.setLimit(null);
  });
});

test('a stored passcode starts the app on the lock screen with no figure, and it unlocks', async () => {
  await inAct(async () => {
    await withToken('t');
    await appLock.enable('2580', 60_000, false);
    await appLock.start(true);
  });
  renderUi(
    <LockGate onSignedOut={() => {}}>
      <Text>Total Balance $1250.50</Text>
    </LockGate>,
  );
  await findText('Unlock');
  expect(hasText(FIGURE)).toBe(false);

  typeText('Passcode', '2580');
  press('Unlock');
  await findText('Total Balance $1250.50');
  // The same query sees a figure once there is one.
  expect(hasText(FIGURE)).toBe(true);
});

test('hidden balances show "••••" in place of every figure', async () => {
  renderUi(
    <>
      <HideBalancesButton />
      <Figure text="$1234.50" />
    </>,
  );
  await findText('$1234.50');
  press('Hide balances');
  await findText('••••');
  expect(hasText(FIGURE)).toBe(false);
});

test.each([
  { name: 'a mistyped address', address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', warns: true },
  { name: 'a TRC20 address', address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', warns: false },
])('the address warning for $name: shown $warns', ({ address, warns }) => {
  renderUi(<AddressWarning address={address} />);
  expect(hasText(NOT_TRC20)).toBe(warns);
});

test('the offline banner comes with a lost link and goes when it is back', async () => {
  // The server answers the reachability check whenever the link is up (the DOM preset has no
  // fetch of its own).
  const fetch = globalThis.fetch;
  globalThis.fetch = jest.fn(async () => ({ status: 200, text: async () => '' }) as Response);
  const stop = connectivity.follow();
  // Where netinfo is fetched, the banner follows the link once it is in.
  await inAct(() => netInfoLibrary.load());
  try {
    renderUi(
      <SafeAreaProvider>
        <OfflineBanner aboveBar />
      </SafeAreaProvider>,
    );
    expect(hasText("You're offline")).toBe(false);
    await link(false);
    await findText("You're offline");
    await link(true);
    expect(hasText("You're offline")).toBe(false);
  } finally {
    await link(true);
    stop();
    globalThis.fetch = fetch;
  }
});

/** A send of $250 behind the confirmation, telling how it ended. */
function SendHarness() {
  const { ask, dialog } = useSendConfirmation();
  const [outcome, setOutcome] = useState('waiting');
  const send = async () => setOutcome((await ask('250', 'TAddress')) ? 'sent' : 'kept');
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Go" onPress={() => void send()}>
        <Text>{outcome}</Text>
      </Pressable>
      <SendConfirmDialog {...dialog} />
    </>
  );
}

test.each([
  ['Send', 'sent'],
  ['Cancel', 'kept'],
])('above the limit the send waits for the dialog: "%s" gives %s', async (answer, outcome) => {
  await inAct(() => sendConfirm.setLimit(100));
  renderUi(<SendHarness />);
  press('Go');
  await findText('Confirm sending');
  expect(hasText('waiting')).toBe(true);
  press(answer);
  await findText(outcome);
});
