// The phones' bundle holds the passcode hashing.
import { alreadyIn } from './on_demand';
import * as passcodeHash from '../services/passcode_hash';

export const passcodeHashing = alreadyIn(passcodeHash);
