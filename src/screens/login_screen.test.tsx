import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchUrl } from '../utils/url_launcher';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/navigation';
import { preferences } from '../services/preferences';
import { fakeServer, type FakeReply } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { withToken } from '../testing/session';
import { LoginScreen } from './login_screen';

jest.mock('../utils/url_launcher', () => ({ launchUrl: jest.fn(async () => {}) }));

function MainStub() {
  return <Text>signed-in shell</Text>;
}

async function signIn(reply: FakeReply, email = 'demo@morvik.test', password = 'pw') {
  const server = fakeServer({ 'POST /auth/login': reply });
  renderScreen(LoginScreen, { route: 'Login', others: { Main: MainStub } });
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  return server;
}

beforeEach(() => withToken(null));

describe('sign-in failures show the snack bar and store nothing', () => {
  test.each<[string, FakeReply, string]>([
    [
      '401 with "error"',
      { status: 401, json: { error: 'Invalid credentials' } },
      'Invalid credentials',
    ],
    [
      '401 with "message" only',
      { status: 401, json: { message: 'Too many tries' } },
      'Too many tries',
    ],
    ['401 with an empty object', { status: 401, json: {} }, 'Incorrect email or password'],
    ['no answer at all', { fail: 'connection' }, 'Incorrect email or password'],
    ['200 without a token', { json: { user: { id: 1 } } }, 'Something went wrong'],
    ['200 with a token that is no text', { json: { token: 5 } }, 'Something went wrong'],
    ['a body that is no JSON object', { body: '<html>oops</html>' }, 'Something went wrong'],
    [
      'a refusal whose body is an HTML page',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Incorrect email or password',
    ],
  ])('%s', async (_name, reply, text) => {
    await signIn(reply);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(await preferences.get('token')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('demo@morvik.test');
  });
});

test('an earlier token survives a failed sign-in', async () => {
  await preferences.set('token', 'old');
  await signIn({ status: 401, json: {} });
  await screen.findByText('Incorrect email or password');
  expect(await preferences.get('token')).toBe('old');
});

test('a successful sign-in sends trimmed credentials, stores the token and replaces the screen', async () => {
  const server = await signIn(
    { json: { token: 'tok-1', user: { id: 1, name: 'Demo' } } },
    ' demo@morvik.test ',
    ' secret',
  );
  expect(await screen.findByText('signed-in shell')).toBeTruthy();
  const request = server.firstSent('POST /auth/login');
  expect(request.body).toEqual({ email: 'demo@morvik.test', password: 'secret' });
  expect(request.headers.Authorization).toBeUndefined();
  expect(await preferences.get('token')).toBe('tok-1');
  const routes = navigationRef.routes();
  expect(routes).toEqual(['Main']);
});

test('empty fields are sent as they are, and each tap sends its own request', async () => {
  const server = fakeServer({ 'POST /auth/login': { status: 401, json: {} } });
  renderScreen(LoginScreen, { route: 'Login' });
  const login = screen.getByRole('button', { name: 'LOGIN' });
  fireEvent.press(login);
  fireEvent.press(login);
  await waitFor(() => expect(server.sent('POST /auth/login')).toHaveLength(2));
  expect(server.firstSent('POST /auth/login').body).toEqual({ email: '', password: '' });
});

test('the password is hidden and "Create Account" opens the registration page', () => {
  fakeServer();
  renderScreen(LoginScreen, { route: 'Login' });
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('Email').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  expect(launchUrl).toHaveBeenCalledWith('http://localhost:4000/register');
});

test('a field shows its label as a placeholder until it has the focus or text', () => {
  fakeServer();
  renderScreen(LoginScreen, { route: 'Login' });
  const email = () => screen.getByLabelText('Email');
  expect(email()).toHaveProp('placeholder', 'Email');
  expect(screen.queryByText('Email')).toBeNull();

  fireEvent(email(), 'focus');
  expect(email().props.placeholder).toBeUndefined();
  expect(screen.getByText('Email')).toBeTruthy();

  fireEvent.changeText(email(), 'a@b.c');
  fireEvent(email(), 'blur');
  expect(email()).toHaveProp('placeholder', 'Email');
  expect(screen.getByText('Email')).toBeTruthy();

  fireEvent.changeText(email(), '');
  expect(screen.queryByText('Email')).toBeNull();
  expect(screen.queryByText('Password')).toBeNull();
});
