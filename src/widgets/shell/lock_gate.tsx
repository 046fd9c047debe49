import { useEffect, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { navigationRef, type PageStackState } from '../../navigation/navigation';
import { endServerSession } from '../../providers/auth_provider';
import { LOCKED_OUT, LOCK_BROKEN, appLock } from '../../services/app_lock';
import { now } from '../../services/away_clock';
import { useLiveValue } from '../../services/live_value';
import { forgetFeatureState, signOutHere } from '../../services/feature_state';
import { passcodeHashing } from '../../loading/passcode_hashing';
import { AppToast } from '../../utils/toast';
import { LockScreen, loadLockScreen } from '../../loading/lock_screen_chunk';
import { PrivacyCover } from './privacy_cover';

/**
 * Where the user was when the app locked: the pages come back as they were after the unlock,
 * though nothing of them stays on screen (or in the page) while locked.
 */
export const navigationMemory: { last?: PageStackState; kept?: PageStackState } = {};

/**
 * Before the first render of a start whose lock holds (the features read): its lock screen's
 * code is in, so that the screen comes at once with nothing of the app before it, and the
 * passcode check is on its way. A failure shows on the lock screen's place, with "Try again".
 */
export async function prepareLockGate(): Promise<void> {
  if (!appLock.value.locked) return;
  passcodeHashing.load().catch(() => {
    // Fetched again on the unlock, which reports a failure.
  });
  await loadLockScreen().catch(() => {});
}

/**
 * Holds the app behind the lock. Locked, the app's screens are not rendered at all, so no
 * figure is left in the page or the accessibility tree; out of sight (the app switcher, a
 * hidden tab), a cover with the logo lies over them. With the lock off it only passes through.
 */
export function LockGate({
  children,
  onSignedOut,
}: {
  children: ReactNode;
  onSignedOut: () => void;
}) {
  const { settings, locked, covered } = useLiveValue(appLock);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // The page's monotonic clock as well as the wall clock: setting the latter back gains nothing.
      if (state === 'active') appLock.onShown(now());
      else appLock.onHidden(now());
    });
    return () => subscription.remove();
  }, []);

  useEffect(
    () =>
      appLock.followOtherTabs((opened) => {
        // The tab that ended it had no token to end on the server if it was locked.
        endServerSession(opened);
        navigationMemory.kept = undefined;
        // Unlocked, the pages are up: the sign-in screen becomes the only one.
        if (navigationRef.isReady()) navigationRef.reset('Login');
        onSignedOut();
        void forgetFeatureState().catch(() => {});
      }),
    [onSignedOut],
  );

  const lockedOut = async (broken: boolean) => {
    navigationMemory.kept = undefined;
    // The sign-in screen is the one to come back, before the lock lets anything through.
    onSignedOut();
    await signOutHere().catch(() => {});
    AppToast.error(broken ? LOCK_BROKEN : LOCKED_OUT);
  };

  return (
    <>
      <View style={styles.fill} aria-hidden={locked || covered ? true : undefined}>
        {locked ? null : children}
      </View>
      {locked && (
        <LockScreen
          biometrics={settings?.biometrics === true}
          onLockedOut={(broken) => void lockedOut(broken)}
        />
      )}
      {covered && <PrivacyCover />}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
