/*
 * Checks what a screen reader finds: a heading with the title on each listed page, and tab strips
 * whose names, selected states and hidden pages are right. Before each test a token is stored and
 * a fake server is given small replies for the pages' requests; the pages are then rendered whole
 * and queried by role and label.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeServer } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { withToken } from '../testing/session';
import { AppToast } from '../utils/toast';
import { AboutScreen } from './about_screen';
import { ContactScreen } from './contact_screen';
import { DashboardScreen } from './dashboard_screen';
import { HomeScreen } from './home_screen';
import { KYCScreen } from './kyc_screen';
import { LoginScreen } from './login_screen';
import { PackagesScreen } from './packages_screen';
import { ProfileScreen } from './profile_screen';
import { ReferralScreen } from './referral_screen';
import { SecurityScreen } from './security_screen';
import { SignalScreen } from './signal_screen';
import { WalletScreen } from './wallet_screen';

beforeEach(async () => {
  // With an empty implementation, error toasts do nothing here; afterEach puts the real one back.
  jest.spyOn(AppToast, 'error').mockImplementation(() => {});
  await withToken('t');
  fakeServer({
    'GET /user/profile': { json: '{"name": "Ann Lee", "email": "ann@example.com"}' },
    'GET /user/SignalStatus': { json: '{"status": "off"}' },
    'GET /packages': { json: '[]' },
    'GET /wallet/transactions': { json: '[]' },
    'GET /referral/link': { json: '{"link": "https://x.test/r"}' },
    'GET /referral/list': { json: '[]' },
    'GET /user/bond': { json: '{"referralBonusDaily": 0}' },
    'GET /user/balance': { json: '{"balance": 0}' },
    'GET /user-packages': { json: '[]' },
    'GET /reward/status': { json: '{}' },
    'GET /time-left': { json: '{}' },
  });
});

afterEach(() => jest.restoreAllMocks());

// A loaded machine may take more than the default second to draw the pages beside the shown one.
const SLOW = { timeout: 10_000 };

/** What a screen reader meets first on each page: its title, as a heading. */
const pages: [ComponentType, string][] = [
  [LoginScreen, 'Velquor'],
  [HomeScreen, 'Home'],
  [DashboardScreen, 'Dashboard'],
  [PackagesScreen, 'Packages'],
  [WalletScreen, 'Wallet'],
  [ReferralScreen, 'Referral'],
  [ProfileScreen, 'Profile'],
  [SignalScreen, 'Signal'],
  [SecurityScreen, 'Security'],
  [KYCScreen, 'KYC'],
  [ContactScreen, 'Contact & Support'],
  [AboutScreen, 'About Us'],
];

test.each(pages)('%p has its title "%s" as a heading', async (Screen, title) => {
  renderScreen(Screen);
  expect(await screen.findByRole('header', { name: title }, SLOW)).toBeTruthy();
});

// Each row gives the screen, its tab names in order, a tab other than the first, and a field label
// found only on that tab's page. With the first tab's name the hidden-field check would fail, as
// its page is shown at the start.
describe.each([
  [WalletScreen, ['Deposit', 'Withdraw', 'History'], 'Withdraw', 'USDT TRC20 Address'],
  [SecurityScreen, ['Account', 'Wallet'], 'Wallet', 'Current Wallet Password'],
])('the tab strip of %p', (Screen, names, other, otherField) => {
  it('is tabs with their names and selected states; a hidden page is out of reach', async () => {
    renderScreen(Screen);
    await screen.findAllByRole('tab', {}, SLOW);
    // A function, so each use queries the tree as it is then.
    const tabs = () => screen.getAllByRole('tab');
    expect(tabs().map((t) => t.props.accessibilityLabel)).toEqual(names);
    // Only the first tab starts selected; === true turns a missing state into false, so Deposit,
    // Withdraw, History give true, false, false.
    expect(tabs().map((t) => t.props.accessibilityState?.selected === true)).toEqual(
      names.map((_, i) => i === 0),
    );
    // The other page is drawn beside this one, but hidden from screen readers.
    expect(
      await screen.findByLabelText(otherField, { includeHiddenElements: true }, SLOW),
    ).toBeTruthy();
    // Means something only after the query above has found the field: before the page is drawn,
    // this would pass for the wrong reason.
    expect(screen.queryByLabelText(otherField)).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: other }));
    expect(await screen.findByRole('tab', { name: other, selected: true }, SLOW)).toBeTruthy();
    expect(await screen.findByLabelText(otherField, {}, SLOW)).toBeTruthy();
  });
});
