import { render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { loadDeferredChunks } from '../../loading/deferred_chunks';
import { AppToast, TOAST_BOTTOM_OFFSET, TOAST_DURATION_MS } from '../../utils/toast';
import { ToastOutlet } from './toast_outlet_slot';

// The shared script the outlet's chunk needs: it fails while the connection is down.
let mockOffline = false;
jest.mock('../../loading/deferred_chunks', () => ({
  loadDeferredChunks: jest.fn(async () => {
    if (mockOffline) throw new Error('Could not load /_expo/static/js/web/__common.js');
  }),
}));

const drawn = () => screen.queryAllByTestId(/^toast-/).map((toast) => toast.textContent);

test('toasts asked for before the outlet is in wait for it, even past a failed fetch, and come as ever, in order', async () => {
  const library = jest.spyOn(Toast, 'show');
  render(
    <SafeAreaProvider>
      <ToastOutlet />
    </SafeAreaProvider>,
  );
  mockOffline = true;
  AppToast.error('Enter valid amount');
  // Tried a few times, then left for the next toast (or a pause) to try again.
  await waitFor(() => expect(loadDeferredChunks).toHaveBeenCalledTimes(3));
  expect(drawn()).toEqual([]);

  mockOffline = false;
  AppToast.success('Copied successfully');
  await waitFor(() => expect(drawn()).toEqual(['Enter valid amount']));
  expect(screen.getByRole('alert').textContent).toBe('Enter valid amount');
  await waitFor(() => expect(drawn()).toEqual(['Copied successfully']), {
    timeout: 3 * TOAST_DURATION_MS,
  });
  expect(screen.getByRole('status').textContent).toBe('Copied successfully');
  expect(library.mock.calls.map(([params]) => params)).toEqual(
    (['error', 'success'] as const).map((type) =>
      expect.objectContaining({
        type,
        position: 'bottom',
        bottomOffset: TOAST_BOTTOM_OFFSET,
        visibilityTime: TOAST_DURATION_MS,
      }),
    ),
  );
});
