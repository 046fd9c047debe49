import { Text } from 'react-native';

import { appLock } from '../services/app_lock';
import { featureStore } from '../services/feature_store';
import { sealToken } from '../services/passcode_hash';
import { findText, hasText, inAct, press, renderUi, typeText } from '../testing/ui';
import { LOAD_FAILED_MESSAGE } from './retrying_loader';
import { LockGate, prepareLockGate } from '../widgets/shell/lock_gate';

// The shared script every chunk needs first: it fails while the connection is down.
let mockOffline = false;
jest.mock('./deferred_chunks', () => ({
  loadDeferredChunks: jest.fn(async () => {
    if (mockOffline) throw new Error('Could not load /_expo/static/js/web/__common.js');
  }),
}));

const FIGURE = /\$\s?\d/;

afterEach(() => inAct(() => appLock.disable()));

test('a locked start whose lock screen cannot be fetched says so in its place, shows nothing of the app, and comes back with "Try again"; an unlock that cannot be checked counts no try', async () => {
  // Stored as by an earlier visit: neither the lock screen nor the hashing has come yet.
  const settings = { sealed: await sealToken('2580', 't'), lockAfterMs: 60_000, failures: 0 };
  await featureStore.set('app_lock', JSON.stringify({ ...settings, biometrics: false }));
  mockOffline = true;
  await inAct(async () => {
    await appLock.start(true);
    await prepareLockGate();
  });
  renderUi(
    <LockGate onSignedOut={() => {}}>
      <Text>Total Balance $1250.50</Text>
    </LockGate>,
  );
  await findText(LOAD_FAILED_MESSAGE);
  expect(hasText(FIGURE)).toBe(false);

  mockOffline = false;
  press('Try again');
  await findText('Morvik Trade is locked');

  mockOffline = true;
  typeText('Passcode', '2580');
  press('Unlock');
  await findText(LOAD_FAILED_MESSAGE);
  expect(appLock.value.settings?.failures).toBe(0);
  expect(hasText(FIGURE)).toBe(false);

  // The digits stayed: Unlock again is enough.
  mockOffline = false;
  press('Unlock');
  await findText('Total Balance $1250.50');
});
