import { render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { App, chooseFirstScreen } from './main';
import { preferences } from './services/preferences';
import { fakeServer, flush } from './test_support/fake_server';
import { withToken } from './test_support/session';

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
  ['loaded', [true, null]],
  ['failed to load', [false, new Error('no font')]],
] as const)('a phone keeps the splash until the fonts have %s', async (_, settled) => {
  await withToken(null);
  fakeServer();
  jest.mocked(useFonts).mockReturnValue([false, null]);
  const view = render(<App />);
  await flush();
  expect(screen.queryByText('Velquor')).toBeNull();

  jest.mocked(useFonts).mockReturnValue([...settled]);
  view.rerender(<App />);
  expect(await screen.findByText('Velquor')).toBeTruthy();
});
