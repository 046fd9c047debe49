import { endServerSession } from '../providers/auth_provider';
import { appLock } from './app_lock';
import { balancePrivacy } from './balance_privacy';
import { forgetFeatures } from './feature_store';
import { currentToken, preferences } from './preferences';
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
  endServerSession(await currentToken().catch(() => null));
  await preferences.remove('token');
  await forgetFeatureState();
}

/**
 * Reads what the features kept, before the first screen shows. False when the session ended
 * there: an app lock that was altered or cannot be read signs out, and never counts as off.
 */
export async function startFeatures(signedIn: boolean): Promise<boolean> {
  if ((await appLock.start(signedIn)) === 'broken') {
    await signOutHere().catch(() => forgetFeatureState());
    return false;
  }
  await Promise.all([balancePrivacy.start(), sendConfirm.start()]);
  return signedIn;
}
