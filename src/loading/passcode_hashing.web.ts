// Only setting or checking a passcode needs the hashing (and its library): the web fetches it then.
import { onDemand } from './on_demand';

export const passcodeHashing = onDemand(() => import('../services/passcode_hash'));
