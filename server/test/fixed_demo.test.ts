import { startServer } from '../src/app';
import { ConfigError, loadConfig } from '../src/config';
import { call, signIn } from './harness';

const FIXED = {
  FIXED_TIME: '2026-05-04T09:30:00Z',
  DEMO_WALLET_ADDRESS: 'TEUTMbtm2N5nP4HYnRf1evBMZoCiK2rfQQ',
  DEMO_REFERRAL_CODE: 'MORVIK01',
  DEMO2_WALLET_ADDRESS: 'TKmWJysYKPmxr5RFz8V2mgmFyJCLevyVSA',
  DEMO2_REFERRAL_CODE: 'MORVIK02',
};

/** Everything the demo's screens show, as one fresh server from `env` answers it. */
async function demoAnswers(env: Record<string, string>) {
  const server = await startServer({
    env: { ...env, DB_FILE: ':memory:', PORT: '0', WEB_DIR: '/nonexistent', SEED_DEMO: '1' },
  });
  const t = { url: server.url };
  try {
    const token = await signIn(t, 'demo@morvik.test', 'demo1234');
    const answers: Record<string, unknown> = {};
    for (const path of [
      '/user/profile',
      '/wallet/transactions',
      '/user-packages',
      '/referral/list',
      '/time-left',
    ]) {
      answers[path] = (await call(t, 'GET', path, { token })).body;
    }
    const token2 = await signIn(t, 'demo2@morvik.test', 'demo5678');
    answers.demo2 = (await call(t, 'GET', '/user/profile', { token: token2 })).body;
    return answers;
  } finally {
    await server.close();
  }
}

describe('fixed demo data', () => {
  it('gives the same answers from every new database, with the fixed addresses and time', async () => {
    const first = await demoAnswers(FIXED);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const second = await demoAnswers(FIXED);
    expect(second).toEqual(first);
    expect(first['/user/profile']).toMatchObject({
      wallet_address: FIXED.DEMO_WALLET_ADDRESS,
      referralCode: FIXED.DEMO_REFERRAL_CODE,
    });
    expect(first.demo2).toMatchObject({
      wallet_address: FIXED.DEMO2_WALLET_ADDRESS,
      referralCode: FIXED.DEMO2_REFERRAL_CODE,
    });
    // 2026-05-04 09:30 to the default end, 2028-03-31 00:00.
    expect(first['/time-left']).toEqual({ year: 1, month: 10, day: 26, hour: 14 });
  }, 30_000);

  it('stays random and on the real clock without the settings', async () => {
    const [a, b] = [await demoAnswers({}), await demoAnswers({})];
    const profile = (answers: Record<string, unknown>) =>
      answers['/user/profile'] as { wallet_address: string; referralCode: string };
    expect(profile(a).wallet_address).not.toBe(profile(b).wallet_address);
    expect(profile(a).referralCode).not.toBe(profile(b).referralCode);
  }, 30_000);

  it.each([
    ['FIXED_TIME', 'yesterday'],
    ['DEMO_WALLET_ADDRESS', 'TEUTMbtm2N5nP4HYnRf1evBMZoCiK2rfQq'],
    ['DEMO2_REFERRAL_CODE', 'has spaces'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => loadConfig({ [key]: value })).toThrow(ConfigError);
  });
});
