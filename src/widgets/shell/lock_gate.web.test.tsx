import { Text } from 'react-native';

import { AppStack } from '../../start/app_stack';
import { appLock } from '../../services/app_lock';
import { withToken } from '../../testing/session';
import { hasText, inAct, renderUi } from '../../testing/ui';
import { LockGate } from './lock_gate';

afterEach(() => inAct(() => appLock.disable()));

test('a locked start fetches its lock screen before the first render: it is the first thing drawn, with nothing of the app', async () => {
  await inAct(async () => {
    await withToken('t');
    await appLock.enable('2580', 60_000, false);
  });
  await inAct(() => AppStack.prepare(true));
  renderUi(
    <LockGate onSignedOut={() => {}}>
      <Text>Total Balance $1250.50</Text>
    </LockGate>,
  );
  // No waiting: a spinner in its place would be a flash before it.
  expect(hasText('Morvik Trade is locked')).toBe(true);
  expect(hasText(/\$\s?\d/)).toBe(false);
});
