// Only setting or checking a passcode needs the hashing (and its library): the web fetches it then.
import { onDemand } from '../loading/on_demand';

export const passcodeHashing = onDemand(() => import('./passcode_hash'));
