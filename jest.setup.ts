import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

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

// No link state in tests: online unless a test says otherwise through `__emit`.
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set<(mockState: object) => void>();
  return {
    __esModule: true,
    default: {
      configure: jest.fn(),
      addEventListener: (listener: (mockState: object) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    __emit: (mockState: object) => listeners.forEach((listener) => listener(mockState)),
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

// findBy… and waitFor wait for the screen, not for time: on a loaded machine a first render can
// take seconds, and the library's one-second default would fail a correct screen.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15_000 });
