// The web preset's setup: react-native-web in jsdom. Storage is the browser's own (jsdom's
// localStorage under AsyncStorage), as the web app has no secure store.

// jsdom has no media queries: here every one answers no.
Object.defineProperty(window, 'matchMedia', {
  configurable: true,
  value: (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }),
});

// Nor layout: nothing is ever resized, so an observer never hears of a change.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
Object.defineProperty(window, 'ResizeObserver', { configurable: true, value: NoResizeObserver });

// The bundler's prefetch of a chunk: under Jest every module is at hand already.
Object.defineProperty(globalThis, '__prefetchImport', { configurable: true, value: () => {} });

// The discovery writes its outcome to the console; tests that care spy on it themselves.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// As for the phones' tests: wait for the screen, not for time.
require('@testing-library/react').configure({ asyncUtilTimeout: 15_000 });

// Every browser has these; jsdom does not (the passcode hash encodes through them).
Object.assign(globalThis, {
  TextEncoder: require('util').TextEncoder,
  TextDecoder: require('util').TextDecoder,
});

// jsdom's crypto has random values but no SubtleCrypto: the app lock's AES-GCM takes Node's.
if (globalThis.crypto.subtle === undefined) {
  Object.defineProperty(globalThis.crypto, 'subtle', {
    configurable: true,
    value: (require('node:crypto') as typeof import('node:crypto')).webcrypto.subtle,
  });
}

// jsdom has no canvas, and says so on the console: here, as in a browser without a 2D context,
// there is none, and text is measured from its layout instead.
Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
  configurable: true,
  value: () => null,
});
