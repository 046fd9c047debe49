import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DashboardScreen } from '../../screens/dashboard_screen';
import { ProfileScreen } from '../../screens/profile_screen';
import { ReferralScreen } from '../../screens/referral_screen';
import { WalletScreen } from '../../screens/wallet_screen';
import { balancePrivacy } from '../../services/balance_privacy';
import { featureStore } from '../../services/feature_store';
import { fakeServer } from '../../testing/fake_server';
import { renderScreen } from '../../testing/render';
import { withToken } from '../../testing/session';
import { AppToast } from '../../utils/toast';

const ROUTES = {
  'GET /user/balance': { json: '{"balance": 1234.5}' },
  'GET /user/bond': { json: '{"referralBonusDaily": 0.75}' },
  'GET /user-packages': {
    json:
      '[{"id": 7, "endDate": "2025-03-10T00:00:00Z", "serverTime": "2025-03-01T12:00:00Z",' +
      ' "Package": {"name": "Gold", "price": 250}, "dailyProfit": 7.5, "status": "active",' +
      ' "isClaimedToday": false}]',
  },
  'GET /wallet/transactions': {
    json: '[{"type": "deposit", "amount": 50.25, "status": "completed"}]',
  },
  'GET /reward/status': { json: '{}' },
  'GET /user/profile': { json: '{"name": "Ann", "balance": 1234.5, "referralBonusDaily": 0.75}' },
  'GET /referral/link': { json: { link: 'https://x.test/r' } },
  'GET /referral/list': { json: '[]' },
};

type Rendered = ReturnType<typeof screen.toJSON>;

/** Every text of the rendered tree, and every string prop (accessible names too), as one. */
function everythingShown(node: Rendered = screen.toJSON()): string {
  if (node === null) return '';
  if (Array.isArray(node)) return node.map(everythingShown).join(' ');
  const props = Object.values(node.props).filter((v): v is string => typeof v === 'string');
  const children = (node.children ?? []).map((c) =>
    typeof c === 'string' ? c : everythingShown(c),
  );
  return [...props, ...children].join(' ');
}

const FIGURE = /\$\s?\d|\d USD/;

beforeEach(async () => {
  jest.spyOn(AppToast, 'error').mockImplementation(() => {});
  await withToken('t');
  await act(() => balancePrivacy.setHidden(false));
  fakeServer(ROUTES);
});

afterEach(() => jest.restoreAllMocks());

describe('hidden balances', () => {
  it('are shown by default; the eye hides them, keeps the choice, and shows them again', async () => {
    renderScreen(DashboardScreen);
    expect(await screen.findByText('$1234.50')).toBeOnTheScreen();
    expect(await featureStore.get('hide_balances')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Hide balances' }));
    expect(await screen.findByRole('button', { name: 'Show balances' })).toBeOnTheScreen();
    expect(screen.queryByText('$1234.50')).toBeNull();
    expect(screen.getAllByLabelText('hidden').length).toBeGreaterThanOrEqual(4);
    expect(screen.getAllByText('••••').length).toBe(screen.getAllByLabelText('hidden').length);
    await waitFor(async () => expect(await featureStore.get('hide_balances')).toBe('1'));

    fireEvent.press(screen.getByRole('button', { name: 'Show balances' }));
    expect(await screen.findByText('$1234.50')).toBeOnTheScreen();
    await waitFor(async () => expect(await featureStore.get('hide_balances')).toBeNull());
  });

  // The Packages catalogue is no one's money: it stays (packages_screen.test.tsx).
  it.each<[string, ComponentType, string]>([
    ['Dashboard', DashboardScreen, '$1234.50'],
    ['Wallet', WalletScreen, '50.25 USD'],
    ['Profile', ProfileScreen, '$1234.5'],
    ['Referral', ReferralScreen, '$0.75'],
  ])('leave no figure anywhere in the %s tree', async (_, Screen, figure) => {
    renderScreen(Screen);
    if (Screen === WalletScreen) {
      fireEvent.press(await screen.findByRole('tab', { name: 'History' }));
    }
    expect(await screen.findByText(figure)).toBeOnTheScreen();
    await act(() => balancePrivacy.setHidden(true));
    // The fixed prices of rewards and referrals are texts of the page, not anyone's money.
    const shown = everythingShown().replace(/Reward \$\d+ Level|Claim \$10\b|by \$0\.20/g, '');
    expect(shown).not.toMatch(FIGURE);
    expect(screen.getAllByLabelText('hidden').length).toBeGreaterThan(0);
  });
});
