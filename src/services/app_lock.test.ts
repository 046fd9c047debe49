import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AppLock, LOCK_AFTER_CHOICES, MAX_FAILURES } from './app_lock';
import { elapsed } from './away_clock';
import { storedName } from './feature_store';
import { parseLockRecord } from './lock_record';
import { COST } from './passcode_format';
import { openToken, sealToken } from './passcode_hash';
import { currentToken, holdToken, preferences } from './preferences';

const secureValues = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const LOCK = storedName('app_lock');
const TOKEN = 'session-token-42';

beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
  holdToken(null);
});

const at = (ms: number) => ({ mono: ms, wall: ms });
const stored = async () => JSON.parse((await SecureStore.getItemAsync(LOCK)) ?? 'null');
const store = (value: unknown) =>
  SecureStore.setItemAsync(LOCK, typeof value === 'string' ? value : JSON.stringify(value));

async function enabledLock(lockAfterMs: (typeof LOCK_AFTER_CHOICES)[number]['ms'] = 0) {
  await preferences.set('token', TOKEN);
  const lock = new AppLock();
  await lock.start(true);
  await lock.enable('2580', lockAfterMs, false);
  return lock;
}

/** A second instance started from what is stored, as another tab or a restart is. */
async function restarted() {
  holdToken(null);
  const lock = new AppLock();
  return { lock, start: await lock.start(true) };
}

describe('sealed token', () => {
  it('opens only with the same digits, is salted, and holds neither digits nor token', async () => {
    const [one, two] = await Promise.all([sealToken('482916', TOKEN), sealToken('482916', TOKEN)]);
    expect(one).toMatchObject(COST);
    expect(JSON.stringify(one)).not.toMatch(/482916|session-token/);
    expect(one.salt).not.toBe(two.salt);
    expect(one.data).not.toBe(two.data);
    const opened = await openToken('482916', two);
    expect(opened?.token).toBe(TOKEN);
    // Sealed again under the same key: another IV, the same token.
    const again = await opened!.reseal();
    expect(again.iv).not.toBe(two.iv);
    expect((await openToken('482916', again))?.token).toBe(TOKEN);
    for (const wrong of ['482917', '48291', '']) expect(await openToken(wrong, one)).toBeNull();
    // A byte changed anywhere fails the tag.
    const flipped = one.data.slice(0, -1) + (one.data.endsWith('0') ? '1' : '0');
    expect(await openToken('482916', { ...one, data: flipped })).toBeNull();
    expect(await openToken('482916', { ...one, iv: two.iv })).toBeNull();
  });
});

describe('stored record', () => {
  const sealed = { salt: 'a'.repeat(32), iv: 'b'.repeat(24), data: 'c'.repeat(64), ...COST };
  const good = { sealed, lockAfterMs: 60_000, biometrics: false, failures: 2 };

  it('reads what the app writes', () => {
    expect(parseLockRecord(JSON.stringify(good))).toEqual(good);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"sealed":'],
    ['empty object', '{}'],
    ['an array', '[]'],
    ['the old hash form', { ...good, sealed: undefined, passcode: { salt: 'a', hash: 'b' } }],
    ['an unknown field', { ...good, extra: 1 }],
    ['a cost this app never makes', { ...good, sealed: { ...sealed, N: 2 ** 14 } }],
    ['a cost that would hang', { ...good, sealed: { ...sealed, N: 2 ** 30 } }],
    ['a short salt', { ...good, sealed: { ...sealed, salt: 'ab' } }],
    ['no tag', { ...good, sealed: { ...sealed, data: 'cc' } }],
    ['an unknown delay', { ...good, lockAfterMs: 1 }],
    ['biometrics as text', { ...good, biometrics: 'false' }],
    ['no count', { ...good, failures: undefined }],
    ['a negative count', { ...good, failures: -3 }],
    ['a fraction', { ...good, failures: 1.5 }],
    ['a count as text', { ...good, failures: '0' }],
    ['a count past the limit', { ...good, failures: 6 }],
  ])('refuses %s', (_, value) => {
    const text = value === null || typeof value === 'string' ? value : JSON.stringify(value);
    expect(parseLockRecord(text)).toBeNull();
  });
});

describe('AppLock', () => {
  it('keeps the token only sealed while on, in memory once unlocked, and plain again when off', async () => {
    const lock = await enabledLock();
    expect(await preferences.get('token')).toBeNull();
    expect(await SecureStore.getItemAsync(LOCK)).not.toMatch(/2580|session-token/);
    expect(await currentToken()).toBe(TOKEN);

    lock.onHidden(at(0));
    expect(await currentToken()).toBeNull();
    lock.onShown(at(1));
    expect(await lock.unlockWithPasscode('2580')).toBe('unlocked');
    expect(await currentToken()).toBe(TOKEN);

    await lock.disable();
    expect(await preferences.get('token')).toBe(TOKEN);
    expect(secureValues.has(LOCK)).toBe(false);
    expect(lock.value.settings).toBeNull();
  });

  it('reads a start: off, locked, or broken for anything the lock would never leave', async () => {
    await preferences.set('token', TOKEN);
    expect((await restarted()).start).toBe('off');

    await enabledLock();
    const { lock, start } = await restarted();
    expect(start).toBe('locked');
    expect(lock.value.locked).toBe(true);
    const record = await stored();

    const broken: [string, () => Promise<void>][] = [
      ['a damaged record', () => store('{}')],
      ['a plain token beside it', () => preferences.set('token', TOKEN)],
      ['five wrong tries', () => store({ ...record, failures: MAX_FAILURES })],
    ];
    for (const [, tamper] of broken) {
      await store(record);
      await preferences.remove('token');
      await tamper();
      expect((await restarted()).start).toBe('broken');
    }
  });

  it.each([
    ['Immediately', 0, 0, true],
    ['1 minute', 60_000, 59_999, false],
    ['1 minute', 60_000, 60_000, true],
    ['5 minutes', 300_000, 299_000, false],
    ['5 minutes', 300_000, 301_000, true],
  ] as const)('"%s" (%d ms), away %d ms: locked %s', async (_, after, away, locked) => {
    const lock = await enabledLock(after);
    lock.onHidden(at(1_000));
    // Out of sight, only the cover shows; "Immediately" is locked already.
    expect(lock.value).toMatchObject({ covered: true, locked: after === 0 });
    lock.onHidden(at(2_000)); // a second event while away does not restart the clock
    lock.onShown(at(1_000 + away));
    expect(lock.value).toMatchObject({ covered: false, locked });
  });

  it('measures time away on the clock that ran longer: setting the wall clock back gains nothing', () => {
    const hidden = { mono: 5_000, wall: 1_000_000 };
    expect(elapsed(hidden, { mono: 66_000, wall: 1_000_000 - 3_600_000 })).toBe(61_000);
    // A device asleep may stop the monotonic clock; the wall clock still counts.
    expect(elapsed(hidden, { mono: 6_000, wall: 1_000_000 + 120_000 })).toBe(120_000);
  });

  it('unlocks with the passcode, and the fifth wrong one in a row locks out', async () => {
    const lock = await enabledLock();
    lock.onHidden(at(0));
    lock.onShown(at(1));
    expect(await lock.unlockWithPasscode('0000')).toBe('wrong');
    expect(await lock.unlockWithPasscode('2580')).toBe('unlocked');
    expect(lock.value.locked).toBe(false);
    expect((await stored()).failures).toBe(0);

    lock.onHidden(at(0));
    lock.onShown(at(1));
    const results = [];
    for (let i = 0; i < MAX_FAILURES; i += 1) results.push(await lock.unlockWithPasscode('1111'));
    expect(results).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked out']);
    expect(lock.value.locked).toBe(true);
  });

  it('shares one count between tabs and restarts, and takes a lowered count for an edit', async () => {
    await enabledLock();
    const tabA = (await restarted()).lock;
    const tabB = (await restarted()).lock;
    // Tried at the same time, each try still reads the count the other wrote.
    expect(
      await Promise.all([tabA.unlockWithPasscode('1111'), tabB.unlockWithPasscode('2222')]),
    ).toEqual(['wrong', 'wrong']);
    expect(await tabA.unlockWithPasscode('3333')).toBe('wrong');
    expect(await tabB.unlockWithPasscode('4444')).toBe('wrong');
    expect((await stored()).failures).toBe(4);
    expect(await (await restarted()).lock.unlockWithPasscode('5555')).toBe('locked out');

    // An unlock elsewhere (a new seal) may lower the count; an edit of the count alone may not.
    await store({ ...(await stored()), failures: 1 });
    const tab = (await restarted()).lock;
    expect(await tab.unlockWithPasscode('2580')).toBe('unlocked');
    tab.onHidden(at(0));
    expect(await tab.unlockWithPasscode('1111')).toBe('wrong');
    await store({ ...(await stored()), failures: 0 });
    expect(await tab.unlockWithPasscode('2580')).toBe('broken');
  });

  it('ends the session when the record goes while locked, unless another tab turned the lock off', async () => {
    const lock = await enabledLock();
    lock.onHidden(at(0));
    secureValues.delete(LOCK);
    expect(await lock.unlockWithPasscode('2580')).toBe('broken');

    const other = await enabledLock();
    other.onHidden(at(0));
    secureValues.delete(LOCK);
    await preferences.set('token', TOKEN);
    expect(await other.unlockWithPasscode('0000')).toBe('unlocked');
    expect(other.value).toMatchObject({ settings: null, locked: false });
  });
});
