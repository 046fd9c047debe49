import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type JsonValue } from '../../services/json';
import { fakeServer } from '../../testing/fake_server';
import { renderScreen } from '../../testing/render';
import { withToken } from '../../testing/session';
import { AppToast } from '../../utils/toast';
import { WalletScreen } from '../wallet_screen';
import { exportHistory } from './history_export';
import { EXPORT_FAILED } from './history_tab';

jest.mock('./history_export', () => ({ exportHistory: jest.fn() }));

const exported = exportHistory as jest.MockedFunction<typeof exportHistory>;

const HISTORY = JSON.stringify([
  { type: 'deposit', amount: 12.5, status: 'completed', date: '2026-12-20 10:15' },
  { type: 'withdrawal', amount: 40, status: 'pending', address: 'TXyZabc123' },
  { type: 'deposit', amount: 7 },
  { type: 'signal', amount: 15.1, status: 'completed' },
]);

beforeEach(async () => {
  exported.mockReset().mockResolvedValue();
  await withToken('t');
});

afterEach(() => jest.restoreAllMocks());

async function history(json = HISTORY) {
  fakeServer({ 'GET /wallet/transactions': { json } });
  renderScreen(WalletScreen);
  fireEvent.press(await screen.findByRole('tab', { name: 'History' }));
  return screen.getByTestId('wallet-history');
}

const amountsIn = (list: ReturnType<typeof screen.getByTestId>) =>
  within(list)
    .queryAllByText(/ USD$/)
    .map((node) => node.props.children as string);

describe('the history filter and search', () => {
  it('offers "All" selected, then the kinds present, and filters by the chip pressed', async () => {
    const list = await history();
    const chips = ['All', 'Deposit', 'Withdrawal', 'Signal Bonus'];
    for (const name of chips) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reward' })).toBeNull();
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
    expect(amountsIn(list)).toEqual(['12.5 USD', '40 USD', '7 USD', '15.1 USD']);

    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    expect(screen.getByRole('button', { name: 'Deposit' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'All' })).not.toBeSelected();
    expect(amountsIn(list)).toEqual(['12.5 USD', '7 USD']);

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(amountsIn(list)).toHaveLength(4);
  });

  it('searches amounts, addresses and titles, and says when nothing matches', async () => {
    const list = await history();
    const search = screen.getByLabelText('Search history');
    const cases: [string, string[]][] = [
      ['12.50', ['12.5 USD']],
      ['abc1', ['40 USD']],
      ['signal', ['15.1 USD']],
    ];
    for (const [query, amounts] of cases) {
      fireEvent.changeText(search, query);
      expect(amountsIn(list)).toEqual(amounts);
    }
    fireEvent.changeText(search, 'nothing like it');
    expect(screen.getByText('No matching transactions')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeDisabled();

    // The search and the chip together.
    fireEvent.changeText(search, '7');
    fireEvent.press(screen.getByRole('button', { name: 'Withdrawal' }));
    expect(screen.getByText('No matching transactions')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(amountsIn(list)).toEqual(['40 USD']);
  });

  it('keeps the empty history as it was: no chips, no search', async () => {
    await history('[]');
    expect(screen.getByText('No transactions found')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search history')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Export CSV' })).toBeNull();
  });

  it('exports the rows shown, and says so when the export fails', async () => {
    await history();
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export CSV' })));
    const [records] = exported.mock.calls[0] ?? [];
    expect((records as JsonValue[]).map((r) => Number((r as { amount: number }).amount))).toEqual([
      12.5, 7,
    ]);

    const error = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
    exported.mockRejectedValueOnce(new Error('no share sheet'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export CSV' })));
    expect(error).toHaveBeenCalledWith(EXPORT_FAILED);
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeEnabled();
  });
});
