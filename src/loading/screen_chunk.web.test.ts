import { prefetchWhenIdle, QUIET_AFTER_INPUT_MS } from './screen_chunk';

test('the idle prefetch steps aside for a while after a tap or a key', async () => {
  jest.useFakeTimers();
  try {
    const calls: string[] = [];
    const load = (name: string) => async () => {
      calls.push(name);
    };
    const stop = prefetchWhenIdle([load('a'), load('b')]);
    document.dispatchEvent(new Event('pointerdown'));
    await jest.advanceTimersByTimeAsync(QUIET_AFTER_INPUT_MS - 10);
    expect(calls).toEqual([]);
    document.dispatchEvent(new Event('keydown'));
    await jest.advanceTimersByTimeAsync(QUIET_AFTER_INPUT_MS - 10);
    expect(calls).toEqual([]);

    await jest.advanceTimersByTimeAsync(20);
    expect(calls).toEqual(['a', 'b']);
    stop();
  } finally {
    jest.useRealTimers();
  }
});
