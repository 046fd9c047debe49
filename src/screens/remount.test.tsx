/*
 * Checks that each listed screen survives being mounted more than once. A screen is rendered,
 * waited for by a text of its loaded page, unmounted and rendered again on the same fake server.
 * The number of requests is compared across the two mounts to show that the second one loads for
 * itself, and no error toast may appear at any point.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeServer, type FakeReply } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { withToken } from '../testing/session';
import { AppToast } from '../utils/toast';
import { AboutScreen } from './about_screen';
import { ContactScreen } from './contact_screen';
import { DashboardScreen } from './dashboard_screen';
import { HomeScreen } from './home_screen';
import { KYCScreen } from './kyc_screen';
import { PackagesScreen } from './packages_screen';
import { ProfileScreen } from './profile_screen';
import { ReferralScreen } from './referral_screen';
import { SecurityScreen } from './security_screen';
import { SignalScreen } from './signal_screen';
import { WalletScreen } from './wallet_screen';

/**
 * One set of replies serves all the screens, so each of them finds the routes it asks for. Some
 * awaited texts are formatted from these values: the balance 41.5 is expected as $41.50 and the
 * package name Gold as GOLD PLAN.
 */
const server: Record<string, FakeReply> = {
  'GET /time-left': { json: '{"day": 12, "hour": 5, "minute": 7, "second": 9}' },
  'GET /user/balance': { json: '{"balance": 41.5}' },
  'GET /user/bond': { json: '{"referralBonusDaily": 0.4}' },
  'GET /user-packages': { json: '[]' },
  'GET /wallet/transactions': {
    json: '[{"id": 3, "type": "deposit", "amount": 77, "status": "paid", "created_at": "2026-01-02T03:04:05Z"}]',
  },
  'GET /reward/status': { json: '{}' },
  'GET /packages': {
    json: '[{"id": 1, "name": "Gold", "price": 100, "dailyProfit": 2, "durationDays": 30}]',
  },
  'GET /user/SignalStatus': { json: '{"status": "on", "message": "Live now"}' },
  'GET /user/profile': {
    json: '{"name": "Ann Lee", "email": "ann@example.com", "balance": 150.5, "wallet_address": "TXann"}',
  },
  'GET /referral/link': { json: '{"link": "https://morvik.test/r/ANN42"}' },
  'GET /referral/list': { json: '[]' },
};

/** Each screen, and a text that only its loaded page shows from the server's figures. */
const screens: [string, ComponentType, string][] = [
  ['Home', HomeScreen, '12'],
  ['Dashboard', DashboardScreen, '$41.50'],
  ['Packages', PackagesScreen, 'GOLD PLAN'],
  ['Wallet', WalletScreen, 'Deposit Funds'],
  ['Referral', ReferralScreen, 'https://morvik.test/r/ANN42'],
  ['Profile', ProfileScreen, 'Ann Lee'],
  ['Signal', SignalScreen, 'Live now'],
  ['Security', SecurityScreen, 'Change Password'],
  ['KYC', KYCScreen, 'KYC'],
  ['Contact', ContactScreen, 'Contact & Support'],
  ['About', AboutScreen, 'About Us'],
];

beforeEach(async () => {
  // Silences the toast and records its calls, so the last check can tell that no load failed.
  jest.spyOn(AppToast, 'error').mockImplementation(() => {});
  await withToken('t');
});

afterEach(() => jest.restoreAllMocks());

test.each(screens)(
  '%s shows its figures under StrictMode, and again after unmount and mount',
  async (_, Screen, figure) => {
    // Created once for both mounts, so its list of requests keeps growing and the two counts can
    // be compared.
    const fake = fakeServer(server);
    // StrictMode mounts, unmounts and mounts again on the first render.
    const first = renderScreen(Screen);
    // The text may occur more than once on a page, so one match or more is enough.
    expect((await screen.findAllByText(figure)).length).toBeGreaterThan(0);
    // Taken before the unmount, as the starting point for the second mount. Zero means the screen
    // asked the server for nothing, and the check for a fresh load is then skipped.
    const loadsBefore = fake.requests.length;
    first.unmount();

    renderScreen(Screen);
    expect((await screen.findAllByText(figure)).length).toBeGreaterThan(0);
    // A new mount loads afresh rather than showing what the gone one had.
    if (loadsBefore > 0) expect(fake.requests.length).toBeGreaterThan(loadsBefore);
    expect(AppToast.error).not.toHaveBeenCalled();
  },
);
