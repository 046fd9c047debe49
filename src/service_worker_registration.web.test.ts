// The worker is the export's alone: a development server's bundles change under fixed names, and a
// worker would keep serving the old ones.
declare const global: { __DEV__: boolean };

function fakeWorkerContainer() {
  const registration = {
    installing: null,
    waiting: null,
    active: null,
    scope: 'http://localhost/',
    addEventListener: jest.fn(),
  };
  const container = {
    controller: null,
    register: jest.fn(async () => registration),
    addEventListener: jest.fn(),
    getRegistration: jest.fn(async () => registration),
  };
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return container;
}

async function registerOnce(dev: boolean) {
  const container = fakeWorkerContainer();
  const wasDev = global.__DEV__;
  global.__DEV__ = dev;
  try {
    const { registerServiceWorker } =
      require('./service_worker_registration') as typeof import('./service_worker_registration');
    // However often it is asked (StrictMode runs effects twice, Home asks again after sign-in).
    await Promise.all([registerServiceWorker(), registerServiceWorker()]);
    await registerServiceWorker();
  } finally {
    global.__DEV__ = wasDev;
  }
  return container.register.mock.calls;
}

test.each([
  ['an export registers /sw.js once', false, [['/sw.js', {}]]],
  ['a development server registers nothing', true, []],
])('%s', async (_, dev, calls) => {
  await jest.isolateModulesAsync(async () => {
    expect(await registerOnce(dev)).toEqual(calls);
  });
});
