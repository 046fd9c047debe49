import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '../../config';
import { PackagesScreen } from '../../screens/packages_screen';
import { connectivity } from '../../services/connectivity';
import { fakeServer } from '../../testing/fake_server';
import { renderScreen } from '../../testing/render';
import { withToken } from '../../testing/session';
import { AppToast } from '../../utils/toast';
import { OfflineBanner } from './offline_banner';

const { __emit: emit } = jest.requireMock<{ __emit: (state: object) => void }>(
  '@react-native-community/netinfo',
);

const OFFLINE = "You're offline";
const link = (isConnected: boolean, isInternetReachable: boolean | null = isConnected) =>
  act(() => emit({ isConnected, isInternetReachable }));

let stop: () => void;

beforeEach(async () => {
  await withToken('t');
  stop = connectivity.follow();
});

afterEach(async () => {
  await link(true);
  stop();
  jest.restoreAllMocks();
});

describe('the offline banner', () => {
  it('checks reachability against the app’s own server', () => {
    expect(NetInfo.configure).toHaveBeenCalledWith(
      expect.objectContaining({ reachabilityUrl: config.baseUrlFileUrl }),
    );
  });

  it.each([
    ['the device is offline', false, false, true],
    ['the server cannot be reached', true, false, true],
    ['reachability is not known yet', true, null, false],
    ['online', true, true, false],
  ] as const)('when %s: shown %s', async (_, connected, reachable, shown) => {
    render(
      <SafeAreaProvider>
        <OfflineBanner aboveBar />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText(OFFLINE)).toBeNull();
    await link(connected, reachable);
    expect(screen.queryByText(OFFLINE) !== null).toBe(shown);
  });

  it('goes when the connection returns, and the screen loads again what failed', async () => {
    jest.spyOn(AppToast, 'error').mockImplementation(() => {});
    const server = fakeServer({ 'GET /packages': { fail: 'connection' } });
    renderScreen(() => (
      <>
        <PackagesScreen />
        <OfflineBanner aboveBar />
      </>
    ));
    await link(false);
    expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
    expect(AppToast.error).toHaveBeenCalledWith('Failed to load packages');
    server.on('GET /packages', { json: '[{"id": 1, "name": "Gold", "price": 10}]' });
    await link(true);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(await screen.findByText('GOLD PLAN')).toBeOnTheScreen();
  });
});
