import { StrictMode } from 'react';

import { App } from '../../main';
import { navigationRef } from '../../navigation/navigation';
import { fakeServer } from '../../testing/fake_server';
import { withToken } from '../../testing/session';
import { findText, hasText, inAct, press, renderUi } from '../../testing/ui';
import { AppToast } from '../../utils/toast';
import { renderFaultReport } from './error_boundary';

// Which parts throw while rendering; each is a stand-in that names itself when it renders.
const mockFaults = new Set<string>();

function mockPart(name: string) {
  const { Text } = require('react-native');
  return function Part() {
    if (mockFaults.has(name)) throw new Error(`${name} broke on token tok-secret-1`);
    return <Text>{name}</Text>;
  };
}

jest.mock('../../screens/home_screen', () => ({ HomeScreen: mockPart('home page') }));
jest.mock('../../screens/dashboard_screen', () => ({
  DashboardScreen: mockPart('dashboard page'),
}));
jest.mock('../../screens/profile_screen', () => ({ ProfileScreen: mockPart('profile page') }));
// Beside the stack, under the root alone.
jest.mock('./toast_outlet', () => ({ ToastOutlet: mockPart('toast outlet') }));

const consoleError = () => jest.spyOn(console, 'error').mockImplementation(() => {});

beforeEach(async () => {
  mockFaults.clear();
  await withToken('tok-secret-1');
  fakeServer();
});

function renderApp() {
  renderUi(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

async function signedIn() {
  renderApp();
  await findText('home page');
}

const openTab = (label: string) => press(label, 'tab');
const push = (route: 'Profile') => inAct(() => navigationRef.push(route));

describe.each([
  // Beside the stack: nothing below the root is left standing.
  {
    part: 'the root',
    shown: 'toast outlet',
    arrive: async () => {
      renderApp();
      // Where the outlet is fetched, the first toast brings it.
      AppToast.info('Copied successfully');
    },
  },
  {
    part: 'a tab page',
    shown: 'dashboard page',
    arrive: async () => {
      await signedIn();
      openTab('Dashboard');
    },
  },
  {
    part: 'a pushed page',
    shown: 'profile page',
    arrive: async () => {
      await signedIn();
      await push('Profile');
    },
  },
])('a render fault in $part', ({ shown, arrive }) => {
  test('shows the recovery view, logged without the message, and "Try again" brings the part back once the fault is gone', async () => {
    const errors = consoleError();
    mockFaults.add(shown);
    await arrive();

    await findText('Something went wrong');
    expect(hasText(shown)).toBe(false);
    const reports = errors.mock.calls
      .map(([first]) => String(first))
      .filter((line) => line.startsWith('Render fault in '));
    expect(reports).not.toHaveLength(0);
    expect(reports.join('\n')).not.toContain('tok-secret');

    mockFaults.delete(shown);
    press('Try again');
    await findText(shown);
    expect(hasText('Something went wrong')).toBe(false);
  });
});

test('the floating bar still works beside a tab page that failed', async () => {
  consoleError();
  await signedIn();
  mockFaults.add('dashboard page');
  openTab('Dashboard');
  await findText('Something went wrong');

  openTab('Home');
  await findText('home page');
  // The failed page was left: coming back mounts it afresh.
  mockFaults.clear();
  openTab('Dashboard');
  await findText('dashboard page');
});

test('a pushed page that failed can be left, and the stack goes on', async () => {
  consoleError();
  await signedIn();
  mockFaults.add('profile page');
  await push('Profile');
  await findText('Something went wrong');

  press('Back');
  await findText('home page');
  mockFaults.clear();
  await push('Profile');
  await findText('profile page');
});

describe('the fault report', () => {
  const error = new TypeError('password hunter2 was not a number');

  test.each([
    ['an error', error, 'Render fault in Wallet: TypeError'],
    ['a thrown string', 'hunter2', 'Render fault in Wallet: a thrown string'],
  ])('for %s names the part and the kind, and keeps the message out', (_, thrown, first) => {
    const report = renderFaultReport('Wallet', thrown, '\n    in WalletScreen\n    in Main');
    expect(report.split('\n')[0]).toBe(first);
    expect(report).not.toContain('hunter2');
  });

  test('keeps the code and components the fault went through', () => {
    const report = renderFaultReport('Wallet', error, '\n    in WalletScreen');
    expect(report).toContain('in WalletScreen');
    expect(report).toContain('error_boundary.platforms.test');
  });
});
