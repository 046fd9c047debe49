import { StrictMode } from 'react';

import { App } from '../main';
import { navigationRef } from '../navigation/navigation';
import { appLock } from '../services/app_lock';
import { fakeServer } from '../testing/fake_server';
import { withToken } from '../testing/session';
import { findText, hasText, inAct, press, renderUi, typeText } from '../testing/ui';

function mockPage(name: string) {
  const { Text } = require('react-native');
  return function Page() {
    return <Text>{name}</Text>;
  };
}

jest.mock('../screens/home_screen', () => ({ HomeScreen: mockPage('home page') }));
jest.mock('../screens/profile_screen', () => ({ ProfileScreen: mockPage('profile page') }));
jest.mock('../screens/signal_screen', () => ({ SignalScreen: mockPage('signal page') }));

const PASSCODE = '2580';

beforeEach(async () => {
  await withToken('t');
  fakeServer({ 'POST /auth/logout': { json: {} } });
  // Locks as soon as the app is out of sight.
  await appLock.enable(PASSCODE, 0, false);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  await appLock.disable();
  jest.restoreAllMocks();
});

async function unlockWith(passcode: string) {
  await findText('Unlock');
  typeText('Passcode', passcode);
  press('Unlock');
  await inAct(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

test.each([
  {
    what: 'the right passcode brings back the pages as they were',
    wrong: 0,
    routes: ['Main', 'Signal', 'Profile'],
    shown: 'profile page',
  },
  {
    what: 'too many wrong ones leave the sign-in page alone',
    wrong: 5,
    routes: ['Login'],
    shown: 'LOGIN',
  },
])('locked over pushed pages, $what', async ({ wrong, routes, shown }) => {
  renderUi(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  // A signed-in start is held by the lock.
  await unlockWith(PASSCODE);
  await findText('home page');
  await inAct(() => navigationRef.push('Signal'));
  await inAct(() => navigationRef.push('Profile'));
  await findText('profile page');

  await inAct(() => {
    appLock.onHidden({ mono: 1_000, wall: 1_000 });
    appLock.onShown({ mono: 2_000, wall: 2_000 });
  });
  expect(hasText('profile page')).toBe(false);
  expect(navigationRef.isReady()).toBe(false);

  for (let i = 0; i < wrong; i += 1) await unlockWith('0000');
  if (wrong === 0) await unlockWith(PASSCODE);
  await findText(shown);
  expect(navigationRef.routes()).toEqual(routes);
});
