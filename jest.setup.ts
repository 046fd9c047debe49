import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The secure store has no native side in tests: keep its values in memory.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
    __store: store,
  };
});

// The discovery writes its outcome to the console; tests that care spy on it themselves.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Safe-area metrics come from native code; the library's mock gives a phone-sized frame.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Each test's screens are unmounted as soon as it ends. The library's own clean-up (declared
// after this one, so it finds nothing left) first waits a turn of the event loop, in which a
// timer the screen has due (a list's batched redraw) would update it outside act.
afterEach(() => require('@testing-library/react-native/pure').cleanupAsync());

// findBy… and waitFor wait for the screen, not for time: on a loaded machine a first render can
// take seconds, and the library's one-second default would fail a correct screen.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15_000 });

// A test may end with a request still waiting for its time-out (a reply held back on purpose);
// that timer, and any other a finished test leaves, must not keep the worker process alive once
// its files are done. Timers still fire as they would while tests run.
const setTimer = globalThis.setTimeout;
globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
  const timer = setTimer(...args);
  (timer as unknown as { unref?: () => void }).unref?.();
  return timer;
}) as typeof setTimeout;

// Animated's native driver (the tab pager's scroll position, the indicator it moves) asks the
// renderer for each view's tag. Here the views are the preset's class mocks, for which the call
// only warns under StrictMode and then finds no tag, as the test renderer's views carry none:
// answer that directly, and let a real tag through where there is one.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererProxy');
  return {
    ...actual,
    findNodeHandle: (target: unknown) =>
      typeof target === 'number'
        ? target
        : ((target as { _nativeTag?: number } | null)?._nativeTag ?? null),
  };
});
