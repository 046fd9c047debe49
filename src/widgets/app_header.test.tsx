import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppHeader } from './app_header';
import { DrawerContext, type DrawerHandle } from '../state/drawer';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const noDrawer: DrawerHandle = { openDrawer: () => {}, closeDrawer: () => {} };

/** The header, once its icons' fonts are in. */
async function header(subtitle: string, drawer = noDrawer) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DrawerContext.Provider value={drawer}>
        <AppHeader title="Wallet" subtitle={subtitle} />
      </DrawerContext.Provider>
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

  it('asks the drawer page it sits on, and only that one, to open the drawer', async () => {
    const page = { openDrawer: jest.fn(), closeDrawer: jest.fn() };
    await header('', page);

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(page.openDrawer).toHaveBeenCalledTimes(1);
    expect(page.closeDrawer).not.toHaveBeenCalled();
  });

  it('tags the avatar for the shared transition with the profile page', async () => {
    await header('Overview');
    expect(screen.getByTestId('profile_avatar').props.nativeID).toBe('profile_avatar');
  });
});
