// The export is small: it comes with the wallet's page on every platform. Fetched apart, the
// CSV writer's helpers, shared with the page, would move to the script every start fetches.
import { alreadyIn } from '../../loading/on_demand';
import * as historyExport from './history_export';

export const historyExportCode = alreadyIn(historyExport);
