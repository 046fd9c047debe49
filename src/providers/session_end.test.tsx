import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PackagesScreen } from '../screens/packages_screen';
import { apiService } from '../services/api_service';
import { preferences } from '../services/preferences';
import { fakeServer } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { spyOnToasts, type ToastSpy } from '../testing/toasts';
import { withToken } from '../testing/session';
import { SESSION_EXPIRED, installSessionEnd } from './session_end';

const PACKAGE = '[{"id": 1, "name": "Gold", "price": 100, "dailyProfit": 2, "durationDays": 30}]';
const SignIn = () => <Text>sign-in page</Text>;

let toasts: ToastSpy;

beforeEach(async () => {
  toasts = spyOnToasts();
  await withToken('old');
  await preferences.set('cached_api_url', 'http://api.test');
  installSessionEnd();
});

afterEach(() => {
  apiService.onUnauthorized = undefined;
  jest.restoreAllMocks();
});

describe('a refused token ends the session once', () => {
  it('removes the token, keeps the server address, says so and shows sign-in', async () => {
    const server = fakeServer({
      'GET /packages': { json: PACKAGE },
      'POST /packages/buy': { status: 401, json: { message: 'Unauthorized' } },
    });
    renderScreen(PackagesScreen, { others: { Login: SignIn } });
    fireEvent.press(await screen.findByRole('button', { name: 'Buy Now' }));
    expect(await screen.findByText('sign-in page')).toBeTruthy();
    expect(server.sent('POST /packages/buy')).toHaveLength(1);
    // The refusal's own message is never shown, least of all as a success.
    expect(toasts.shown).toEqual([['error', SESSION_EXPIRED]]);
    expect(await preferences.get('token')).toBeNull();
    expect(await preferences.get('cached_api_url')).toBe('http://api.test');
  });

  it('tells the user once however many requests are refused at the same time', async () => {
    await withToken('second');
    fakeServer({ 'GET /user/balance': { status: 401, json: {} } });
    await Promise.all([1, 2, 3].map(() => apiService.get('/user/balance', { token: 'second' })));
    await waitFor(async () => expect(await preferences.get('token')).toBeNull());
    expect(toasts.shown).toEqual([['error', SESSION_EXPIRED]]);
  });

  it('leaves alone a request without a token and a newer session', async () => {
    fakeServer({
      'POST /auth/login': { status: 401, json: {} },
      'GET /x': { status: 401, json: {} },
    });
    await apiService.post('/auth/login', {});
    await withToken('new');
    await apiService.get('/x', { token: 'stale' });
    await new Promise((r) => setTimeout(r, 0));
    expect(await preferences.get('token')).toBe('new');
    expect(toasts.shown).toEqual([]);
  });
});
