import { Platform } from 'react-native';

import { elapsed, type Instant } from './away_clock';
import { biometricToken } from './biometric_token';
import { exclusive } from './exclusive';
import { featureStore, storedName } from './feature_store';
import { LiveValue } from './live_value';
import { protectScreen } from './lock_platform';
import {
  MAX_FAILURES,
  parseLockRecord,
  sameSeal,
  type LockAfterMs,
  type LockRecord,
} from './lock_record';
import { passcodeHashing } from '../loading/passcode_hashing';
import { MissingTokenError, currentToken, holdToken, preferences } from './preferences';

export { LOCK_AFTER_CHOICES, MAX_FAILURES, type LockAfterMs } from './lock_record';
export { biometricsAvailable } from './lock_platform';

export const LOCKED_OUT = 'Too many wrong passcodes. Please sign in again.';
export const LOCK_BROKEN = 'The app lock could not be read. Please sign in again.';

export type AppLockSettings = LockRecord;

export interface AppLockView {
  /** Null while the lock is off. */
  settings: AppLockSettings | null;
  locked: boolean;
  /** The app is in the app switcher or behind another one: only the logo shows. */
  covered: boolean;
}

/** `broken`: the stored lock was altered or is gone; the session must end. */
export type UnlockResult = 'unlocked' | 'wrong' | 'locked out' | 'broken';

/** How a signed-in start stands: `broken` ends the session before anything shows. */
export type LockStart = 'off' | 'locked' | 'broken';

// Every tab of the origin takes its turn: each try reads the count the last one wrote.
const TRY_LOCK = 'morvik_app_lock';

/** The stored record as it stands; `undefined` when there is none, null when it is unreadable. */
async function readStored(): Promise<LockRecord | null | undefined> {
  let text: string | null;
  try {
    text = await featureStore.get('app_lock');
  } catch {
    return null;
  }
  return text === null ? undefined : parseLockRecord(text);
}

/**
 * The app lock. While it is on, the session token is stored only sealed under the passcode,
 * with the settings and the wrong-try count; an unlock opens it into memory, and locking again
 * drops it. Whether the app is locked now, and the cover shown while it is out of sight, are
 * here too. The phones' own app-switcher protection (iOS) and secure window (Android) follow.
 */
export class AppLock extends LiveValue<AppLockView> {
  private hiddenAt: Instant | null = null;
  /** The system's biometric prompt takes the app out of the foreground while it asks. */
  private authenticating = false;

  constructor() {
    super({ settings: null, locked: false, covered: false });
  }

  /**
   * Reads the stored lock. Signed in, a record that is there holds the app locked; one that is
   * unreadable, or a plain token beside it (the lock never stores one), is `broken`.
   */
  async start(signedIn: boolean): Promise<LockStart> {
    this.hiddenAt = null;
    holdToken(null);
    const record = await readStored();
    const plain = await preferences.get('token').catch(() => null);
    if (record === undefined) {
      this.publish({ settings: null, locked: false, covered: false });
      await protectScreen(false);
      return 'off';
    }
    if (!signedIn || record === null || plain !== null || record.failures >= MAX_FAILURES) {
      this.publish({ settings: null, locked: false, covered: false });
      return 'broken';
    }
    this.publish({ settings: record, locked: true, covered: false });
    await protectScreen(true);
    return 'locked';
  }

  /**
   * Seals the session's token under the passcode and takes the plain one away. Fails with a
   * `LoadFailedError` when the hashing cannot be fetched; the lock stays off.
   */
  async enable(passcode: string, lockAfterMs: LockAfterMs, biometrics: boolean): Promise<void> {
    const token = await currentToken();
    if (token === null) throw new MissingTokenError();
    const { sealToken } = await passcodeHashing.load();
    const sealed = await sealToken(passcode, token);
    if (biometrics) await biometricToken.keep(token);
    // The record first: cut short between the two, a start finds both and signs out.
    await this.save({ sealed, lockAfterMs, biometrics, failures: 0 });
    holdToken(token);
    await preferences.remove('token');
    await protectScreen(true);
  }

  async update(patch: Partial<Pick<AppLockSettings, 'lockAfterMs' | 'biometrics'>>): Promise<void> {
    const { settings } = this.value;
    if (settings === null) return;
    if (patch.biometrics === true && !settings.biometrics) {
      const token = await currentToken();
      if (token === null) throw new MissingTokenError();
      await biometricToken.keep(token);
    } else if (patch.biometrics === false && settings.biometrics) {
      await biometricToken.forget().catch(() => {});
    }
    await this.save({ ...settings, ...patch });
  }

  /** Off: the token is stored as it is without the lock, and nothing of the lock stays. */
  async disable(): Promise<void> {
    const token = await currentToken();
    // The plain token first: cut short between the two, a start finds both and signs out.
    if (token !== null) await preferences.set('token', token);
    await featureStore.remove('app_lock');
    await featureStore.remove('app_lock_biometrics').catch(() => {});
    this.reset();
  }

  /** After a sign-out: the store is already cleared. */
  reset(): void {
    this.hiddenAt = null;
    holdToken(null);
    this.publish({ settings: null, locked: false, covered: false });
    void protectScreen(false);
  }

  /**
   * One try, counted in the stored record before the check (so neither a reload during it nor
   * another tab gets it for free), one tab at a time. Fails with a `LoadFailedError` when the
   * check cannot be fetched; no try is counted then.
   */
  async unlockWithPasscode(passcode: string): Promise<UnlockResult> {
    if (this.value.settings === null) return this.value.locked ? 'broken' : 'unlocked';
    const { openToken } = await passcodeHashing.load();
    return exclusive(TRY_LOCK, async () => {
      if (await this.turnedOffElsewhere()) return 'unlocked';
      const stored = await this.storedForTry();
      if (stored === null) return 'broken';
      const failures = stored.failures + 1;
      await this.save({ ...stored, failures });
      const opened = await openToken(passcode, stored.sealed);
      if (opened === null) return failures >= MAX_FAILURES ? 'locked out' : 'wrong';
      // A fresh IV with the count back at zero: other tabs can tell an unlock from an edit.
      const sealed = await opened.reseal();
      holdToken(opened.token);
      await this.save({ ...stored, sealed, failures: 0 }, { locked: false });
      return 'unlocked';
    });
  }

  /** True once the platform's prompt was passed; a cancelled prompt leaves the lock as it is. */
  async unlockWithBiometrics(): Promise<boolean> {
    const { settings } = this.value;
    if (settings === null || !settings.biometrics) return false;
    this.authenticating = true;
    const token = await biometricToken.read().finally(() => {
      this.authenticating = false;
      this.hiddenAt = null;
    });
    if (token === null) return false;
    return exclusive(TRY_LOCK, async () => {
      const stored = await this.storedForTry();
      if (stored === null) return false;
      holdToken(token);
      await this.save({ ...stored, failures: 0 }, { locked: false });
      return true;
    });
  }

  /** The app went out of sight (app switcher, another app, a hidden browser tab). */
  onHidden(at: Instant): void {
    const { settings } = this.value;
    if (settings === null || this.authenticating) return;
    this.hiddenAt ??= at;
    // "Immediately" locks on the way out, so that nothing stays rendered behind the cover.
    this.publishLocked(this.value.locked || settings.lockAfterMs === 0, { covered: true });
  }

  /** Back in sight: locked when it was away at least the chosen time. */
  onShown(at: Instant): void {
    const { settings } = this.value;
    const hiddenAt = this.hiddenAt;
    this.hiddenAt = null;
    if (settings === null || this.authenticating) return;
    // Settings exist only while signed in: a sign-out takes them away.
    const lock = hiddenAt !== null && elapsed(hiddenAt, at) >= settings.lockAfterMs;
    this.publishLocked(this.value.locked || lock, { covered: false });
  }

  /**
   * The record as stored now, if it may take a try: readable, below the limit, and with no
   * fewer wrong tries than this page last saw unless a real unlock (a new seal) reset them.
   */
  private async storedForTry(): Promise<LockRecord | null> {
    const known = this.value.settings;
    const stored = await readStored();
    if (stored === null || stored === undefined || known === null) return null;
    if (stored.failures >= MAX_FAILURES) return null;
    if (stored.failures < known.failures && sameSeal(stored.sealed, known.sealed)) return null;
    return stored;
  }

  /**
   * Follows the other tabs of the origin (the web): when one ends the session, this one ends it
   * too (`onSignedOut`, with the token it had opened, if any, for the server to be told) rather
   * than going on with it; when one turns the lock on or off, so does this one.
   */
  followOtherTabs(onSignedOut: (opened: string | null) => void): () => void {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener) {
      return () => {};
    }
    const watched = [null, storedName('app_lock'), 'token'];
    const onStorage = (event: StorageEvent) => {
      if (!watched.includes(event.key)) return;
      void (async () => {
        const stored = await readStored();
        if (this.value.settings === null) {
          // Turned on elsewhere: once the plain token has gone, this tab holds none either.
          if (event.key === 'token' && event.newValue === null && stored) {
            this.publishLocked(true, { settings: stored });
          }
          return;
        }
        if (stored !== undefined) return;
        if (await this.turnedOffElsewhere()) return;
        const opened = await currentToken().catch(() => null);
        this.reset();
        onSignedOut(opened);
      })();
    };
    // Backquoted: a quoted word that names an icon would put its glyph into the font subset.
    const STORAGE = `storage`;
    window.addEventListener(STORAGE, onStorage);
    return () => window.removeEventListener(STORAGE, onStorage);
  }

  /** Another tab turned the lock off: the token is stored plain again, and nothing holds it. */
  private async turnedOffElsewhere(): Promise<boolean> {
    if ((await readStored()) !== undefined) return false;
    if ((await preferences.get('token').catch(() => null)) === null) return false;
    this.reset();
    return true;
  }

  private publishLocked(locked: boolean, patch: Partial<AppLockView>): void {
    // Locked, the opened token goes: only the passcode brings it back.
    if (locked) holdToken(null);
    this.publish({ ...this.value, ...patch, locked });
  }

  private async save(settings: AppLockSettings, patch: Partial<AppLockView> = {}): Promise<void> {
    await featureStore.set('app_lock', JSON.stringify(settings));
    this.publish({ ...this.value, ...patch, settings });
  }
}

export const appLock = new AppLock();
