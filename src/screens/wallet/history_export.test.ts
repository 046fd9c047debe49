import * as Sharing from 'expo-sharing';

import { decodeJson, type JsonValue } from '../../services/json';
import { exportHistory } from './history_export';
import { transactionColor, transactionIcon, transactionTitle } from './looks';

const written: { uri: string; text: string }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    create() {}
    write(text: string) {
      written.push({ uri: this.uri, text });
    }
  },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const sharing = jest.mocked(Sharing);
const looks = {
  getTransactionTitle: transactionTitle,
  getTransactionIcon: transactionIcon,
  getTransactionColor: transactionColor,
};
const records = decodeJson('[{"type": "withdrawal", "amount": 60, "status": "pending"}]');

beforeEach(() => {
  written.length = 0;
  sharing.shareAsync.mockReset().mockResolvedValue();
});

it('writes the rows into a file of the day and hands it to the share sheet', async () => {
  sharing.isAvailableAsync.mockResolvedValue(true);
  await exportHistory(records as JsonValue[], looks);
  expect(written).toEqual([
    {
      uri: expect.stringMatching(/^file:\/\/\/cache\/morvik-history-\d{4}-\d{2}-\d{2}\.csv$/),
      text: 'date,kind,amount,status,address\r\n,Withdrawal,-60,pending,\r\n',
    },
  ]);
  expect(sharing.shareAsync).toHaveBeenCalledWith(
    written[0]?.uri,
    expect.objectContaining({ mimeType: 'text/csv' }),
  );
});

it('fails, writing nothing, where the phone has no share sheet', async () => {
  sharing.isAvailableAsync.mockResolvedValue(false);
  await expect(exportHistory(records as JsonValue[], looks)).rejects.toThrow();
  expect(written).toEqual([]);
  expect(sharing.shareAsync).not.toHaveBeenCalled();
});
