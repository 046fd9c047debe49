// The phones' bundle holds the passcode hashing.
import { alreadyIn } from '../loading/on_demand';
import * as passcodeHash from './passcode_hash';

export const passcodeHashing = alreadyIn(passcodeHash);
