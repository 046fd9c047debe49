import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { AppToast, TOAST_DURATION_MS } from './toast';

jest.mock('react-native-toast-message', () => ({ show: jest.fn() }));

const show = Toast.show as jest.Mock;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

test('each kind is a short bottom toast with its own type and the text unchanged', () => {
  const long = 'x'.repeat(500);
  AppToast.error(long);
  expect(show).toHaveBeenLastCalledWith(
    expect.objectContaining({
      type: 'error',
      text1: long,
      position: 'bottom',
      visibilityTime: TOAST_DURATION_MS,
    }),
  );
});

test('two calls in a row give two toasts, the second once the first has gone', () => {
  AppToast.info('Redirecting to payment...');
  AppToast.error('Unexpected error');
  expect(show).toHaveBeenCalledTimes(1);
  show.mock.calls[0][0].onHide();
  expect(show).toHaveBeenCalledTimes(2);
  expect(show.mock.calls[1][0]).toMatchObject({ type: 'error', text1: 'Unexpected error' });
  // A late onHide of the first toast, or its safety timer, does not skip the second.
  show.mock.calls[0][0].onHide();
  jest.advanceTimersByTime(TOAST_DURATION_MS + 500);
  expect(show).toHaveBeenCalledTimes(2);
});

test('without an outlet the queue still moves on', () => {
  AppToast.success('one');
  AppToast.success('two');
  jest.advanceTimersByTime(TOAST_DURATION_MS + 500);
  expect(show.mock.calls.map((c) => c[0].text1)).toEqual(['one', 'two']);
});

test('VoiceOver, which reads no live regions, hears each toast once as it shows; elsewhere the region speaks', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const heard = () => announce.mock.calls.map(([message]) => message);
  const ios = Platform.OS === 'ios';
  AppToast.error('Enter valid amount');
  AppToast.success('Copied successfully');
  expect(heard()).toEqual(ios ? ['Enter valid amount'] : []);
  show.mock.calls[0][0].onHide();
  expect(heard()).toEqual(ios ? ['Enter valid amount', 'Copied successfully'] : []);
});
