import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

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

  test('says so when its code cannot be fetched, and fetches it again on request', async () => {
    const fetch = flakyFetch(2);
    const chunk = screenChunk(fetch);
    render(<chunk.Screen name="Dashboard" />);
    expect(await screen.findByText(/could not be loaded/)).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(/could not be loaded/)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Dashboard page')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(3);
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
