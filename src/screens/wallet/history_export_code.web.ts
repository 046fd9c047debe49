// Only an export needs the CSV writer: the web fetches it then.
import { onDemand } from '../../on_demand';

export const historyExportCode = onDemand(() => import('./history_export'));
