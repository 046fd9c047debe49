import type { JsonValue } from '../../services/json';
import { historyCsv, historyCsvFileName } from './history_csv';
import type { TransactionLooks } from './looks';

const REVOKE_AFTER_MS = 60_000;

/** The web downloads the file, through a link to it that is clicked and let go of. */
export async function exportHistory(
  records: readonly JsonValue[],
  looks: TransactionLooks,
): Promise<void> {
  const blob = new Blob([historyCsv(records, looks)], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = historyCsvFileName();
  link.rel = 'noopener';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Let go only once the download has surely read it: some browsers read it after the click.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
