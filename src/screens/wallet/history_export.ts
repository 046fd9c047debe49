import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { JsonValue } from '../../services/json';
import { historyCsv, historyCsvFileName } from './history_csv';
import type { TransactionLooks } from './looks';

/** The phones hand the file to the share sheet: mail, files, a spreadsheet app... */
export async function exportHistory(
  records: readonly JsonValue[],
  looks: TransactionLooks,
): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  const file = new File(Paths.cache, historyCsvFileName());
  // Replaces the file of an earlier export the same day.
  file.create({ overwrite: true });
  file.write(historyCsv(records, looks));
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: 'Export CSV',
  });
}
