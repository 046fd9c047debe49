import { render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';

import { decodeJson, type JsonValue } from '../../services/json';
import { HistoryTab } from './history_tab';
import { transactionColor, transactionIcon, transactionTitle } from './looks';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const looks = {
  getTransactionTitle: transactionTitle,
  getTransactionIcon: transactionIcon,
  getTransactionColor: transactionColor,
};
const RECORDS = decodeJson(
  '[{"id": 1, "type": "transfer received", "amount": 1500, "status": "completed",' +
    ' "date": "2026-12-20 10:30"}, {"id": 2, "type": "signal", "amount": 25.5}]',
) as JsonValue[];

function drawAt(width: number, fontScale: number) {
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 844, scale: 2, fontScale });
  render(<HistoryTab transactions={RECORDS} looks={looks} />);
  const list = screen.UNSAFE_getByType(FlatList).props;
  const [row] = screen.getAllByTestId('history-row');
  // The filter chips above the list name the kinds too: the rows' own texts are looked up inside.
  const rows = within(screen.getByTestId('wallet-history'));
  return { list, rows, rowStyle: StyleSheet.flatten(row?.props.style) };
}

describe('the history rows', () => {
  it('keeps rows of one fixed height, placed without layout, where the window has room', () => {
    const { list, rows, rowStyle } = drawAt(390, 1);
    expect(list.getItemLayout(RECORDS, 1)).toEqual({ index: 1, offset: 16 + 88, length: 88 });
    expect(rowStyle.height).toBe(78);
    for (const text of ['Transfer Received', '1500 USD', '2026-12-20 10:30']) {
      expect(rows.getByText(text).props.numberOfLines).toBeGreaterThan(0);
    }
  });

  it.each([
    ['320 px', 320, 1],
    ['a 375-px phone', 375, 1],
    ['a large font', 390, 1.3],
  ])('at %s lets rows grow and shows the title and amount whole', (_, width, fontScale) => {
    const { list, rows, rowStyle } = drawAt(width, fontScale);
    expect(list.getItemLayout).toBeUndefined();
    expect(rowStyle.height).toBeUndefined();
    for (const text of ['Transfer Received', '1500 USD', 'Signal Bonus', '25.5 USD']) {
      expect(rows.getByText(text).props.numberOfLines).toBeUndefined();
    }
    // The date goes under the amount, in the title's column.
    const [texts] = screen.getAllByTestId('history-row-texts');
    expect(within(texts!).getByText('2026-12-20 10:30')).toBeOnTheScreen();
  });
});
