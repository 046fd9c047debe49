import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { App, chooseFirstScreen } from './main';
import { featureStore } from './services/feature_store';
import { preferences } from './services/preferences';
import { fakeServer, flush } from './testing/fake_server';
import { withToken } from './testing/session';
import { LOAD_FAILED_MESSAGE, LoadFailedError } from './loading/retrying_loader';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
beforeEach(() => jest.mocked(useFonts).mockReturnValue([true, null]));

jest.mock('./widgets/main_layout', () => {
  const { Text } = require('react-native');
  return { MainLayout: () => <Text>main layout</Text> };
});

describe('the first screen follows the stored token', () => {
  test.each([
    [null, 'Login'],
    ['', 'Main'],
    ['anything', 'Main'],
  ])('token %p starts on %s', async (token, route) => {
    await withToken(token);
    expect(await chooseFirstScreen()).toBe(route);
  });

  test('a stored app lock, which holds the token sealed, starts signed in', async () => {
    await withToken(null);
    await featureStore.set('app_lock', '{}');
    // Main, where the lock is checked: a damaged one signs out there.
    expect(await chooseFirstScreen()).toBe('Main');
    await featureStore.remove('app_lock');
  });

  test('a store that cannot be read starts signed out', async () => {
    jest.spyOn(preferences, 'get').mockRejectedValueOnce(new Error('broken store'));
    expect(await chooseFirstScreen()).toBe('Login');
  });
});

test.each([
  [null, 'Velquor'],
  ['', 'main layout'],
])('start-up with token %p shows %s and sends nothing', async (token, text) => {
  await withToken(token);
  const server = fakeServer();
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  render(<App />);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(server.requests).toHaveLength(0);
  expect(fetchSpy).not.toHaveBeenCalled();
});

test.each([
  ['a damaged lock record', null, '{}'],
  ['a lock record beside a plain token', 't', '{"sealed":"x"}'],
])('start-up with %s signs out and shows the sign-in screen', async (_, token, record) => {
  await withToken(token);
  await featureStore.set('app_lock', record);
  await featureStore.set('hide_balances', '1');
  const server = fakeServer({ 'POST /auth/logout': { json: {} } });
  render(<App />);
  expect(await screen.findByText('Velquor')).toBeTruthy();
  expect(await preferences.get('token')).toBeNull();
  expect(await featureStore.get('app_lock')).toBeNull();
  expect(await featureStore.get('hide_balances')).toBeNull();
  // The server is told where there is a token to end.
  await waitFor(() =>
    expect(server.sent('POST /auth/logout')).toHaveLength(token === null ? 0 : 1),
  );
});

test.each([
  ['loaded', [true, null]],
  ['failed to load', [false, new Error('no font')]],
] as const)('a phone keeps the splash until the fonts have %s', async (_, settled) => {
  await withToken(null);
  fakeServer();
  jest.mocked(useFonts).mockReturnValue([false, null]);
  const view = render(<App />);
  // The token is read and the first screen chosen: only the fonts hold the splash now.
  await act(() => flush());
  expect(screen.queryByText('Velquor')).toBeNull();

  jest.mocked(useFonts).mockReturnValue([...settled]);
  view.rerender(<App />);
  expect(await screen.findByText('Velquor')).toBeTruthy();
});

describe('when the stack comes in after the first paint (the web)', () => {
  const loader = jest.requireActual<typeof import('./loading/app_stack_loader')>(
    './loading/app_stack_loader',
  );
  const { AppStack } = jest.requireActual<typeof import('./start/app_stack')>('./start/app_stack');
  afterEach(() => jest.restoreAllMocks());

  test('sign-in paints without it, and signing in brings it in on Main', async () => {
    await withToken(null);
    fakeServer({ 'POST /auth/login': { json: { token: 'tok-1', user: { id: 1 } } } });
    let arrive!: () => void;
    const load = jest
      .spyOn(loader, 'loadAppStack')
      .mockImplementation(() => new Promise((resolve) => (arrive = () => resolve(AppStack))));
    jest.spyOn(loader, 'loadedAppStack').mockReturnValue(null);

    render(<App />);
    expect(await screen.findByText('Velquor')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Email'), 'demo@morvik.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await flush();
    expect(load).toHaveBeenCalled();
    // Signed in before the stack is in: the sign-in screen stays until it is.
    expect(screen.getByText('Velquor')).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('main layout')).toBeTruthy();
    expect(screen.queryByText('Velquor')).toBeNull();
  });

  const unreachable = () => new LoadFailedError(new Error('net::ERR_FAILED'));

  test('a stack that cannot be fetched is told on LOGIN, and the next tap tries again', async () => {
    await withToken(null);
    const server = fakeServer({
      'POST /auth/login': { json: { token: 'tok-1', user: { id: 1 } } },
    });
    const load = jest
      .spyOn(loader, 'loadAppStack')
      .mockRejectedValueOnce(unreachable())
      .mockResolvedValue(AppStack);
    jest.spyOn(loader, 'loadedAppStack').mockReturnValue(null);

    render(<App />);
    fireEvent.changeText(await screen.findByLabelText('Email'), 'demo@morvik.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Velquor')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('demo@morvik.test');

    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText('main layout')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(server.sent('POST /auth/login')).toHaveLength(2);
  });

  test('a signed-in start whose stack cannot be fetched offers to try again', async () => {
    await withToken('tok-1');
    fakeServer();
    let retried!: { resolve(): void; reject(): void };
    jest
      .spyOn(loader, 'loadAppStack')
      .mockRejectedValueOnce(unreachable())
      .mockImplementationOnce(
        () =>
          new Promise((resolve, reject) => {
            retried = { resolve: () => resolve(AppStack), reject: () => reject(unreachable()) };
          }),
      )
      .mockResolvedValue(AppStack);

    render(<App />);
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
    await act(async () => retried.reject());
    // Failed again: the message stays, and so does the way to try once more.
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).not.toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('main layout')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  });
});
