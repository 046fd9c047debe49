import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import { featureStore } from './feature_store';
import { LiveValue } from './live_value';
import { isPasscodeHash, type PasscodeHash } from './passcode_format';
import { passcodeHashing } from './passcode_hashing';

/** How long the app may stay in the background before it locks. */
export const LOCK_AFTER_CHOICES = [
  { label: 'Immediately', ms: 0 },
  { label: '1 minute', ms: 60_000 },
  { label: '5 minutes', ms: 300_000 },
] as const;

export type LockAfterMs = (typeof LOCK_AFTER_CHOICES)[number]['ms'];

/** Wrong passcodes in a row that end the session. */
export const MAX_FAILURES = 5;

export const LOCKED_OUT = 'Too many wrong passcodes. Please sign in again.';

export interface AppLockSettings {
  passcode: PasscodeHash;
  lockAfterMs: LockAfterMs;
  biometrics: boolean;
  /** Wrong passcodes since the last unlock; kept so that a restart does not reset the count. */
  failures: number;
}

export interface AppLockView {
  /** Null while the lock is off. */
  settings: AppLockSettings | null;
  locked: boolean;
  /** The app is in the app switcher or behind another one: only the logo shows. */
  covered: boolean;
}

export type UnlockResult = 'unlocked' | 'wrong' | 'locked out';

function readSettings(text: string | null): AppLockSettings | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<AppLockSettings>;
    if (!isPasscodeHash(value.passcode)) return null;
    const lockAfter = LOCK_AFTER_CHOICES.find((c) => c.ms === value.lockAfterMs)?.ms ?? 0;
    const failures = Number.isInteger(value.failures) ? Number(value.failures) : 0;
    return {
      passcode: value.passcode,
      lockAfterMs: lockAfter,
      biometrics: value.biometrics === true,
      failures,
    };
  } catch {
    return null;
  }
}

/** Whether this device can unlock with a fingerprint or a face (never on the web). */
export async function biometricsAvailable(): Promise<boolean> {
  if (Platform.OS === 'web') return false;
  try {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  } catch {
    return false;
  }
}

/**
 * The app lock: its settings (kept only while it is on), whether the app is locked now, and
 * the cover shown while the app is out of sight. The phones' own app-switcher protection
 * (iOS) and secure window (Android) follow the setting.
 */
export class AppLock extends LiveValue<AppLockView> {
  private hiddenAt: number | null = null;
  /** The system's biometric prompt takes the app out of the foreground while it asks. */
  private authenticating = false;

  constructor() {
    super({ settings: null, locked: false, covered: false });
  }

  /** Reads the stored settings; a signed-in start is a locked one when the lock is on. */
  async start(signedIn: boolean): Promise<void> {
    const settings = readSettings(await featureStore.get('app_lock').catch(() => null));
    this.publish({ settings, locked: signedIn && settings !== null, covered: false });
    await this.protectScreen(settings !== null);
  }

  /** Fails with a `LoadFailedError` when the hashing cannot be fetched; the lock stays off. */
  async enable(passcode: string, lockAfterMs: LockAfterMs, biometrics: boolean): Promise<void> {
    const { hashPasscode } = await passcodeHashing.load();
    const settings = {
      passcode: await hashPasscode(passcode),
      lockAfterMs,
      biometrics,
      failures: 0,
    };
    await this.save(settings);
    await this.protectScreen(true);
  }

  async update(patch: Partial<Pick<AppLockSettings, 'lockAfterMs' | 'biometrics'>>): Promise<void> {
    const { settings } = this.value;
    if (settings !== null) await this.save({ ...settings, ...patch });
  }

  /** Off: nothing of the lock stays on the device. */
  async disable(): Promise<void> {
    await featureStore.remove('app_lock');
    this.reset();
  }

  /** After a sign-out: the store is already cleared. */
  reset(): void {
    this.hiddenAt = null;
    this.publish({ settings: null, locked: false, covered: false });
    void this.protectScreen(false);
  }

  /** Fails with a `LoadFailedError` when the check cannot be fetched; no try is counted. */
  async unlockWithPasscode(passcode: string): Promise<UnlockResult> {
    const { settings } = this.value;
    if (settings === null) return 'unlocked';
    const { verifyPasscode } = await passcodeHashing.load();
    if (await verifyPasscode(passcode, settings.passcode)) {
      await this.save({ ...settings, failures: 0 }, { locked: false });
      return 'unlocked';
    }
    const failures = settings.failures + 1;
    if (failures >= MAX_FAILURES) return 'locked out';
    await this.save({ ...settings, failures });
    return 'wrong';
  }

  /** True once the platform's prompt was passed; a cancelled prompt leaves the lock as it is. */
  async unlockWithBiometrics(): Promise<boolean> {
    const { settings } = this.value;
    if (settings === null || !settings.biometrics) return false;
    this.authenticating = true;
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: 'Unlock Morvik Trade',
      disableDeviceFallback: true,
      cancelLabel: 'Use passcode',
    })
      .catch(() => null)
      .finally(() => {
        this.authenticating = false;
        this.hiddenAt = null;
      });
    if (result?.success !== true) return false;
    await this.save({ ...settings, failures: 0 }, { locked: false });
    return true;
  }

  /** The app went out of sight (app switcher, another app, a hidden browser tab). */
  onHidden(now: number): void {
    const { settings } = this.value;
    if (settings === null || this.authenticating) return;
    this.hiddenAt ??= now;
    // "Immediately" locks on the way out, so that nothing stays rendered behind the cover.
    const locked = this.value.locked || settings.lockAfterMs === 0;
    this.publish({ ...this.value, covered: true, locked });
  }

  /** Back in sight: locked when it was away at least the chosen time. */
  onShown(now: number): void {
    const { settings } = this.value;
    const hiddenAt = this.hiddenAt;
    this.hiddenAt = null;
    if (settings === null || this.authenticating) return;
    const away = hiddenAt === null ? 0 : now - hiddenAt;
    // Settings exist only while signed in: a sign-out takes them away.
    const lock = hiddenAt !== null && away >= settings.lockAfterMs;
    this.publish({ ...this.value, covered: false, locked: this.value.locked || lock });
  }

  private async save(settings: AppLockSettings, patch: Partial<AppLockView> = {}): Promise<void> {
    await featureStore.set('app_lock', JSON.stringify(settings));
    this.publish({ ...this.value, ...patch, settings });
  }

  private async protectScreen(on: boolean): Promise<void> {
    if (Platform.OS === 'web') return;
    try {
      if (Platform.OS === 'ios') {
        if (on) await ScreenCapture.enableAppSwitcherProtectionAsync();
        else await ScreenCapture.disableAppSwitcherProtectionAsync();
      } else if (on) {
        await ScreenCapture.preventScreenCaptureAsync('app-lock');
      } else {
        await ScreenCapture.allowScreenCaptureAsync('app-lock');
      }
    } catch {
      // A device without the facility still has the lock screen and the cover.
    }
  }
}

export const appLock = new AppLock();
