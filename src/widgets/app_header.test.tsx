import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppHeader } from './app_header';
import { createPageKey } from './page_key';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The header, once its icons' fonts are in. */
async function header(subtitle: string, key = createPageKey('test')) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppHeader scaffoldKey={key} title="Wallet" subtitle={subtitle} />
    </SafeAreaProvider>,
  );
  await act(() => jest.runAllTimersAsync());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppHeader', () => {
  it('shows the subtitle under the title, and no second line when it is empty', async () => {
    await header('Manage your funds');
    expect(screen.getByText('Wallet')).toBeTruthy();
    expect(screen.getByText('Manage your funds')).toBeTruthy();

    screen.unmount();
    await header('');
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).not.toContain('');
  });

  it('asks the page carrying its key to open the drawer, and the newest page when two carry it', async () => {
    const key = createPageKey('dashboard');
    const older = { openDrawer: jest.fn(), closeDrawer: jest.fn() };
    const newer = { openDrawer: jest.fn(), closeDrawer: jest.fn() };
    const releaseOlder = key.attach(older);
    const releaseNewer = key.attach(newer);
    // The page being faded out lets go after the new one has taken the key.
    releaseOlder();
    await header('', key);

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(newer.openDrawer).toHaveBeenCalledTimes(1);
    expect(older.openDrawer).not.toHaveBeenCalled();

    releaseNewer();
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }))).not.toThrow();
    expect(newer.openDrawer).toHaveBeenCalledTimes(1);
  });

  it('tags the avatar for the shared transition with the profile page', async () => {
    await header('Overview');
    expect(screen.getByTestId('profile_avatar').props.nativeID).toBe('profile_avatar');
  });
});
