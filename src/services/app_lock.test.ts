import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AppLock, LOCK_AFTER_CHOICES, MAX_FAILURES } from './app_lock';
import { storedName } from './feature_store';
import { isPasscodeHash } from './passcode_format';
import { hashPasscode, verifyPasscode } from './passcode_hash';

const secureValues = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
});

describe('passcode hash', () => {
  it('keeps a salted hash that only the same digits match', async () => {
    const [one, two] = await Promise.all([hashPasscode('482916'), hashPasscode('482916')]);
    expect(isPasscodeHash(one)).toBe(true);
    expect(JSON.stringify(one)).not.toContain('482916');
    // Salted: the same passcode never gives the same stored value.
    expect(one.salt).not.toBe(two.salt);
    expect(one.hash).not.toBe(two.hash);
    expect(await verifyPasscode('482916', two)).toBe(true);
    for (const wrong of ['482917', '48291', '4829160', '']) {
      expect(await verifyPasscode(wrong, one)).toBe(false);
    }
  });

  it.each([
    ['no salt', { hash: 'a'.repeat(64), N: 16384, r: 8, p: 1 }],
    ['a short hash', { salt: 'a'.repeat(32), hash: 'ab', N: 16384, r: 8, p: 1 }],
    [
      'a cost that would hang',
      { salt: 'a'.repeat(32), hash: 'a'.repeat(64), N: 2 ** 30, r: 8, p: 1 },
    ],
    ['the digits themselves', '1234'],
  ])('refuses a stored value with %s', (_, value) => {
    expect(isPasscodeHash(value)).toBe(false);
  });
});

describe('AppLock', () => {
  const storedSettings = () => SecureStore.getItemAsync(storedName('app_lock'));

  async function enabledLock(lockAfterMs: (typeof LOCK_AFTER_CHOICES)[number]['ms'] = 0) {
    const lock = new AppLock();
    await lock.start(true);
    await lock.enable('2580', lockAfterMs, false);
    return lock;
  }

  it('is off and stores nothing until turned on, and forgets everything when turned off', async () => {
    const lock = new AppLock();
    await lock.start(true);
    expect(lock.value).toEqual({ settings: null, locked: false, covered: false });
    lock.onHidden(0);
    lock.onShown(10 * 60_000);
    expect(lock.value.locked || lock.value.covered).toBe(false);
    expect(secureValues.size).toBe(0);

    await lock.enable('2580', 0, false);
    expect(secureValues.size).toBe(1);
    expect(await storedSettings()).not.toContain('2580');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    await lock.disable();
    expect(secureValues.size).toBe(0);
    expect(lock.value.settings).toBeNull();
  });

  it('locks a signed-in start, and only that, when it is on', async () => {
    await enabledLock();
    const signedIn = new AppLock();
    await signedIn.start(true);
    expect(signedIn.value.locked).toBe(true);
    const signedOut = new AppLock();
    await signedOut.start(false);
    expect(signedOut.value.locked).toBe(false);
  });

  it.each([
    ['Immediately', 0, 0, true],
    ['1 minute', 60_000, 59_999, false],
    ['1 minute', 60_000, 60_000, true],
    ['5 minutes', 300_000, 299_000, false],
    ['5 minutes', 300_000, 301_000, true],
  ] as const)('"%s" (%d ms), away %d ms: locked %s', async (_, after, away, locked) => {
    const lock = await enabledLock(after);
    lock.onHidden(1_000);
    // Out of sight, only the cover shows; "Immediately" is locked already.
    expect(lock.value).toMatchObject({ covered: true, locked: after === 0 });
    lock.onHidden(2_000); // a second event while away does not restart the clock
    lock.onShown(1_000 + away);
    expect(lock.value).toMatchObject({ covered: false, locked });
  });

  it('unlocks with the passcode, and the fifth wrong one in a row locks out', async () => {
    const lock = await enabledLock();
    lock.onHidden(0);
    lock.onShown(1);
    expect(await lock.unlockWithPasscode('0000')).toBe('wrong');
    expect(await lock.unlockWithPasscode('2580')).toBe('unlocked');
    expect(lock.value.locked).toBe(false);

    lock.onHidden(0);
    lock.onShown(1);
    const results = [];
    for (let i = 0; i < MAX_FAILURES; i += 1) results.push(await lock.unlockWithPasscode('1111'));
    expect(results).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked out']);
    expect(lock.value.locked).toBe(true);
  });

  it('counts wrong passcodes across a restart', async () => {
    const first = await enabledLock();
    for (let i = 0; i < MAX_FAILURES - 1; i += 1) await first.unlockWithPasscode('1111');
    const restarted = new AppLock();
    await restarted.start(true);
    expect(await restarted.unlockWithPasscode('1111')).toBe('locked out');
  });

  it('treats a damaged stored value as off', async () => {
    await SecureStore.setItemAsync(storedName('app_lock'), '{"passcode":"2580"}');
    const lock = new AppLock();
    await lock.start(true);
    expect(lock.value).toMatchObject({ settings: null, locked: false });
  });
});
