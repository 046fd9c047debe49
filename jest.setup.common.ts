// Setup shared by every preset's component tests.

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
