import { endServerSession } from '../providers/auth_provider';
import { appLock } from './app_lock';
import { balancePrivacy } from './balance_privacy';
import { forgetFeatures } from './feature_store';
import { preferences } from './preferences';
import { sendConfirm } from './send_confirm';

/** Everything the optional features keep, on the device and in memory, goes with the session. */
export async function forgetFeatureState(): Promise<void> {
  await forgetFeatures();
  appLock.reset();
  balancePrivacy.reset();
  sendConfirm.reset();
}

/**
 * Ends the session on this device as Logout does: the server is told (unwaited), the token
 * goes, and so does what the features kept. The cached server address stays.
 */
export async function signOutHere(): Promise<void> {
  endServerSession(await preferences.get('token').catch(() => null));
  await preferences.remove('token');
  await forgetFeatureState();
}

/** Reads what the features kept, before the first screen shows. */
export async function startFeatures(signedIn: boolean): Promise<void> {
  await Promise.all([appLock.start(signedIn), balancePrivacy.start(), sendConfirm.start()]);
}
