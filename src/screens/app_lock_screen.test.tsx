import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { appLock } from '../services/app_lock';
import { featureStore } from '../services/feature_store';
import { sendConfirm } from '../services/send_confirm';
import { renderScreen } from '../testing/render';
import { withToken } from '../testing/session';
import { AppLockScreen, NO_BIOMETRICS_DEVICE, NO_BIOMETRICS_WEB } from './app_lock_screen';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
}));

const enrolled = LocalAuthentication.isEnrolledAsync as jest.MockedFunction<
  typeof LocalAuthentication.isEnrolledAsync
>;

beforeEach(async () => {
  await withToken('t');
  await act(() => appLock.disable());
  await act(() => sendConfirm.setLimit(null));
  enrolled.mockResolvedValue(true);
});

const stored = async () => {
  const text = await featureStore.get('app_lock');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
};

async function turnOn(passcode: string, confirm = passcode) {
  fireEvent(screen.getByRole('switch', { name: 'App lock' }), 'valueChange', true);
  fireEvent.changeText(screen.getByLabelText('Passcode'), passcode);
  fireEvent.changeText(screen.getByLabelText('Confirm passcode'), confirm);
  fireEvent.press(screen.getByRole('button', { name: 'Turn on app lock' }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('AppLockScreen', () => {
  it.each([
    ['too short', '123', '123', 'The passcode must be 4 to 6 digits'],
    ['confirmed wrongly', '2580', '2581', 'Passcodes do not match'],
  ])('keeps the lock off for a passcode %s', async (_, passcode, confirm, message) => {
    renderScreen(AppLockScreen);
    await turnOn(passcode, confirm);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(await stored()).toBeNull();
  });

  it('takes only digits, at most six', async () => {
    renderScreen(AppLockScreen);
    fireEvent(screen.getByRole('switch', { name: 'App lock' }), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Passcode'), '12a34-5678');
    expect(screen.getByLabelText('Passcode')).toHaveDisplayValue('123456');
  });

  it('turns on with a passcode asked twice, then keeps the delay and biometrics chosen', async () => {
    renderScreen(AppLockScreen);
    expect(screen.getByRole('switch', { name: 'App lock' })).not.toBeChecked();
    expect(screen.queryByLabelText('Passcode')).toBeNull();
    await turnOn('482916');
    expect(await screen.findByRole('radio', { name: 'Immediately' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'App lock' })).toBeChecked();
    expect(await stored()).toMatchObject({ lockAfterMs: 0, biometrics: false });
    expect(JSON.stringify(await stored())).not.toContain('482916');

    fireEvent.press(screen.getByRole('radio', { name: '5 minutes' }));
    await waitFor(async () => expect(await stored()).toMatchObject({ lockAfterMs: 300_000 }));
    expect(screen.getByRole('radio', { name: 'Immediately' })).not.toBeChecked();
    fireEvent(await screen.findByRole('switch', { name: 'Use biometrics' }), 'valueChange', true);
    await waitFor(async () => expect(await stored()).toMatchObject({ biometrics: true }));

    fireEvent(screen.getByRole('switch', { name: 'App lock' }), 'valueChange', false);
    await waitFor(async () => expect(await stored()).toBeNull());
    expect(screen.queryByRole('radiogroup', { name: 'Lock after' })).toBeNull();
  });

  // The web's own files offer no biometrics whatever the machine has (lock_platform.web.ts,
  // checked in platform_files); here the note it shows then.
  it.each([
    ['a device without biometrics', 'ios', NO_BIOMETRICS_DEVICE],
    ['the web', 'web', NO_BIOMETRICS_WEB],
  ] as const)('on %s says the passcode unlocks', async (_, os, note) => {
    enrolled.mockResolvedValue(false);
    const platform = jest.replaceProperty(Platform, 'OS', os);
    renderScreen(AppLockScreen);
    await turnOn('2580');
    expect(await screen.findByText(note)).toBeOnTheScreen();
    expect(screen.queryByRole('switch', { name: 'Use biometrics' })).toBeNull();
    platform.restore();
  });

  it('keeps a send limit only while "Ask before sending" is on', async () => {
    renderScreen(AppLockScreen);
    expect(screen.queryByLabelText('Limit (USD)')).toBeNull();
    expect(await featureStore.get('send_confirm')).toBeNull();
    fireEvent(screen.getByRole('switch', { name: 'Ask before sending' }), 'valueChange', true);
    const limit = await screen.findByLabelText('Limit (USD)');
    await waitFor(async () => expect(await featureStore.get('send_confirm')).toBe('100'));
    fireEvent.changeText(limit, '250.5');
    await waitFor(async () => expect(await featureStore.get('send_confirm')).toBe('250.5'));
    expect(screen.getByText('Ask before sending more than $250.5')).toBeOnTheScreen();
    fireEvent.changeText(limit, '25,5');
    expect(screen.getByText('Enter an amount in USD')).toBeOnTheScreen();
    expect(sendConfirm.value).toBe(250.5);

    fireEvent(screen.getByRole('switch', { name: 'Ask before sending' }), 'valueChange', false);
    await waitFor(async () => expect(await featureStore.get('send_confirm')).toBeNull());
    expect(screen.queryByLabelText('Limit (USD)')).toBeNull();
  });
});
