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
// Async, so that a check answered at once reports within it.
const link = (isConnected: boolean) => act(async () => emit({ isConnected }));

/** The server's answer to the reachability check: a status, or a request that never ends. */
let answer: (() => Promise<Pick<Response, 'status' | 'text'>>) | null;
const reply = (status: number) => ({ status, text: async () => '' });
let fetchSpy: jest.SpyInstance;
let stop: () => void;

beforeEach(async () => {
  await withToken('t');
  answer = null;
  fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(() => (answer?.() ?? Promise.resolve(reply(200))) as Promise<Response>);
  stop = connectivity.follow();
});

afterEach(async () => {
  answer = null;
  await link(true);
  stop();
  jest.restoreAllMocks();
});

const reachabilityChecks = () =>
  fetchSpy.mock.calls.filter(([url]) => url === config.baseUrlFileUrl);

describe('the offline banner', () => {
  it('asks the app’s own server, one request at a time', async () => {
    answer = () => new Promise(() => {});
    await link(true);
    await link(true);
    expect(reachabilityChecks()).toHaveLength(1);
    expect(reachabilityChecks()[0][1]).toMatchObject({ method: 'HEAD' });
  });

  it.each([
    ['the device is offline', false, () => Promise.resolve(reply(200)), true],
    ['the server cannot be reached', true, () => Promise.reject(new TypeError('down')), true],
    ['the server answers otherwise', true, () => Promise.resolve(reply(503)), true],
    ['reachability is not known yet', true, () => new Promise<never>(() => {}), false],
    ['online', true, () => Promise.resolve(reply(200)), false],
  ] as const)('when %s: shown %s', async (_, connected, answerWith, shown) => {
    render(
      <SafeAreaProvider>
        <OfflineBanner aboveBar />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText(OFFLINE)).toBeNull();
    answer = answerWith;
    await link(connected);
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
