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
  const manifests = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]'));
  return {
    registered: container.register.mock.calls,
    manifests: manifests.map((link) => link.getAttribute('href')),
  };
}

afterEach(() => document.head.replaceChildren());

// A signed-in start of the export has set the manifest link aside: the registration links it again.
test.each([
  [
    'an export registers /sw.js once and links the manifest',
    false,
    { registered: [['/sw.js', {}]], manifests: ['/manifest.webmanifest'] },
  ],
  ['a development server registers nothing', true, { registered: [], manifests: [] }],
])('%s', async (_, dev, expected) => {
  await jest.isolateModulesAsync(async () => {
    expect(await registerOnce(dev)).toEqual(expected);
  });
});

test('a manifest link the page still has is left alone', async () => {
  document.head.innerHTML = '<link rel="manifest" href="/manifest.webmanifest" />';
  await jest.isolateModulesAsync(async () => {
    expect((await registerOnce(false)).manifests).toEqual(['/manifest.webmanifest']);
  });
});
