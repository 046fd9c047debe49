// The phones' bundle holds the export.
import { alreadyIn } from '../../on_demand';
import * as historyExport from './history_export';

export const historyExportCode = alreadyIn(historyExport);
