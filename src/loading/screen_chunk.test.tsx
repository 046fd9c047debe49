import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { LOAD_FAILED_MESSAGE } from './retrying_loader';
import { prefetchWhenIdle, screenChunk } from './screen_chunk';

function Page({ name }: { name: string }) {
  return <Text>{`${name} page`}</Text>;
}

/** A fetch of the page's code that fails the first `failures` times. */
function flakyFetch(failures: number) {
  let calls = 0;
  return jest.fn((): Promise<typeof Page> => {
    calls += 1;
    return calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(Page);
  });
}

describe('a screen fetched when first shown', () => {
  test('shows a spinner, then the screen with its props; a later mount draws it at once', async () => {
    const chunk = screenChunk(flakyFetch(0));
    const first = render(
      <StrictMode>
        <chunk.Screen name="Wallet" />
      </StrictMode>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Wallet page')).toBeTruthy();
    first.unmount();

    render(<chunk.Screen name="Wallet" />);
    expect(screen.getByText('Wallet page')).toBeTruthy();
  });

  test('says so when its code cannot be fetched, and fetches it again on "Try again"', async () => {
    jest.useFakeTimers();
    try {
      // The loader's own attempts all fail; the one "Try again" makes comes in.
      const fetch = flakyFetch(3);
      const chunk = screenChunk(fetch);
      render(<chunk.Screen name="Dashboard" />);
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
      expect(screen.queryByText('Dashboard page')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText('Dashboard page')).toBeTruthy();
      expect(fetch).toHaveBeenCalledTimes(4);
    } finally {
      jest.useRealTimers();
    }
  });
});

test('prefetching fetches each chunk in turn when idle, goes on past a failure and stops', async () => {
  jest.useFakeTimers();
  try {
    const calls: string[] = [];
    const load = (name: string, ok: boolean) => () => {
      calls.push(name);
      return ok ? Promise.resolve() : Promise.reject(new Error('offline'));
    };
    const stop = prefetchWhenIdle([load('a', false), load('b', true), load('c', true)]);
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(calls).toEqual(['a']);
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(calls).toEqual(['a', 'b']);
    stop();
    await act(() => jest.runAllTimersAsync());
    expect(calls).toEqual(['a', 'b']);
  } finally {
    jest.useRealTimers();
  }
});
