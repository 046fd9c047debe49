import { runAdmin, UsageError } from '../src/admin';
import { balanceCents, call, newUser, startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const admin = (line: string) => runAdmin(line.split(' '), t.db, t.clock.now);
const status = async (token: string) =>
  (await call<{ status: string; message: string }>(t, 'GET', '/user/SignalStatus', { token })).body;
const claim = (token: string, code: string) =>
  call(t, 'POST', '/user/ClaimSignal', { token, body: { code } });

describe('signals', () => {
  it('can be claimed once per user with the right code while open', async () => {
    const user = await newUser(t);
    const other = await newUser(t);
    expect(await status(user.token)).toEqual({ status: 'off', message: expect.any(String) });
    expect(await claim(user.token, 'GOLD7')).toMatchObject({ status: 400 });

    expect(admin('signal open --code GOLD7 --bonus 12.5 --minutes 30')).toMatch(/GOLD7/);
    expect(await status(user.token)).toEqual({ status: 'on', message: expect.any(String) });
    expect(await claim(user.token, 'gold7')).toMatchObject({
      status: 400,
      body: { message: 'Invalid signal code' },
    });
    expect(await claim(user.token, ' GOLD7 ')).toMatchObject({
      status: 200,
      body: { message: expect.any(String) },
    });
    expect(await claim(user.token, 'GOLD7')).toMatchObject({
      status: 400,
      body: { message: 'You have already claimed this signal' },
    });
    expect((await claim(other.token, 'GOLD7')).status).toBe(200);
    expect(balanceCents(t, user.id)).toBe(1_250);
    const history = await call(t, 'GET', '/wallet/transactions', { token: user.token });
    expect(history.body).toEqual([expect.objectContaining({ type: 'signal', amount: 12.5 })]);
  });

  it('closes by command or when its minutes run out; a new signal replaces the old', async () => {
    const user = await newUser(t);
    admin('signal open --code A1 --bonus 1 --minutes 10');
    admin('signal open --code B2 --bonus 2 --minutes 10');
    expect((await claim(user.token, 'A1')).status).toBe(400);
    expect(admin('signal close')).toBe('Signal closed');
    expect((await status(user.token)).status).toBe('off');
    expect((await claim(user.token, 'B2')).status).toBe(400);

    admin('signal open --code C3 --bonus 3 --minutes 10');
    t.clock.advance(10 * 60_000);
    expect((await status(user.token)).status).toBe('off');
    expect((await claim(user.token, 'C3')).status).toBe(400);
    expect(balanceCents(t, user.id)).toBe(0);
  });

  it.each([
    'signal open --code X --bonus 0 --minutes 5',
    'signal open --code X --bonus 1.234 --minutes 5',
    'signal open --code X --bonus 1 --minutes 0',
    'signal open --bonus 1 --minutes 5',
    'signal reopen',
    'users list',
  ])('refuses the admin command "%s"', (line) => {
    expect(() => admin(line)).toThrow(UsageError);
  });
});
