import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { balancePrivacy } from '../services/balance_privacy';
import { decodeJson, isJsonObject } from '../services/json';
import { deferred, fakeServer, flush, type FakeReply } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { spyOnToasts, type ToastSpy } from '../testing/toasts';
import { withToken } from '../testing/session';
import { PackagesScreen, _PackagesScreenState, estimatedReturnText } from './packages_screen';
import { at } from '../testing/present';

const GOLD = '{"id": 1, "name": "Gold", "price": 100, "dailyProfit": 2.5, "durationDays": 30}';
const STARTER = '{"id": 2, "name": "Starter", "price": 10.0, "dailyProfit": 1, "durationDays": 7}';

let toasts: ToastSpy;

beforeEach(async () => {
  toasts = spyOnToasts();
  await withToken('t');
});

afterEach(() => jest.restoreAllMocks());

async function loaded(): Promise<_PackagesScreenState> {
  const state = new _PackagesScreenState();
  // Mounting starts the one load of the screen.
  state.mount();
  await waitFor(() => expect(state.state.isLoading).toBe(false));
  return state;
}

describe('loadPackages', () => {
  it('takes the array in server order and sends no token', async () => {
    const server = fakeServer({ 'GET /packages': { json: `[${GOLD}, ${STARTER}]` } });
    const state = await loaded();
    expect(state.state.isLoading).toBe(false);
    expect(state.state.packages.map((p) => isJsonObject(p) && p.name)).toEqual(['Gold', 'Starter']);
    expect(server.firstSent('GET /packages').headers.Authorization).toBeUndefined();
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it.each<[string, FakeReply]>([
    ['an empty array', { json: '[]' }],
    ['an empty JSON body', { body: '', contentType: 'application/json' }],
    ['an array under an error status', { status: 500, json: '[]' }],
  ])('treats %s as an empty list without a toast', async (_, reply) => {
    fakeServer({ 'GET /packages': reply });
    const state = await loaded();
    expect(state.state.packages).toEqual([]);
    expect(state.state.isLoading).toBe(false);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it.each<[string, FakeReply]>([
    ['an object', { json: { packages: [] } }],
    ['an HTML page', { body: '<html>' }],
    ['no answer', { fail: 'connection' }],
  ])('fails on %s', async (_, reply) => {
    fakeServer({ 'GET /packages': reply });
    const state = await loaded();
    expect(state.state.isLoading).toBe(false);
    expect(state.state.packages).toEqual([]);
    expect(toasts.error).toHaveBeenCalledWith('Failed to load packages');
  });
});

describe('estimated return', () => {
  it.each([
    ['{"dailyProfit": 2, "durationDays": 30}', '$60'],
    ['{"dailyProfit": 5, "durationDays": 30}', '$150'],
    ['{"dailyProfit": 2.5, "durationDays": 30}', '$75.0'],
    ['{"dailyProfit": 1.5, "durationDays": 30}', '$45.0'],
    ['{"dailyProfit": 0.5, "durationDays": 7}', '$3.5'],
    ['{"dailyProfit": 2.0, "durationDays": 30}', '$60.0'],
    ['{"dailyProfit": 0.1, "durationDays": 3}', '$0.30000000000000004'],
    ['{"dailyProfit": "2", "durationDays": 30}', '-'],
    ['{"durationDays": 30}', '-'],
  ])('%s gives %s', (json, text) => {
    const record = decodeJson(json);
    if (!isJsonObject(record)) throw new Error('fixture is not an object');
    expect(estimatedReturnText(record)).toBe(text);
  });
});

describe('buyPackage', () => {
  it('sends the integer id with the token and reports the message of a 200', async () => {
    const server = fakeServer({ 'POST /packages/buy': { json: { message: 'Bought Gold' } } });
    const state = new _PackagesScreenState();
    await state.buyPackage(7);
    const request = server.firstSent('POST /packages/buy');
    expect(request.bodyText).toBe('{"packageId":7}');
    expect(request.headers.Authorization).toBe('Bearer t');
    expect(toasts.success).toHaveBeenCalledWith('Bought Gold');
    expect(state.state.buyingPackageId).toBeNull();
  });

  it.each<[string, 'success' | 'error', string, FakeReply]>([
    ['200 without "message"', 'success', 'Success', { json: {} }],
    ['200 with "message": null', 'success', 'Success', { json: { message: null } }],
    ['201 with a message', 'error', 'Queued', { status: 201, json: { message: 'Queued' } }],
    [
      '400 with a message',
      'error',
      'Low balance',
      { status: 400, json: { message: 'Low balance' } },
    ],
    ['500 without "message"', 'error', 'Purchase failed', { status: 500, json: {} }],
    ['no answer', 'error', 'Purchase failed', { fail: 'connection' }],
    ['a time-out', 'error', 'Purchase failed', { fail: 'timeout' }],
    ['a 200 text body', 'error', 'Unexpected error', { body: 'OK', contentType: 'text/plain' }],
    ['a 200 array body', 'error', 'Unexpected error', { json: [] }],
    ['a number "message"', 'error', 'Unexpected error', { json: { message: 5 } }],
  ])('%s gives the %s toast %p', async (_, kind, text, reply) => {
    fakeServer({ 'POST /packages/buy': reply });
    const state = new _PackagesScreenState();
    await state.buyPackage(1);
    const [shown, other] =
      kind === 'success' ? [toasts.success, toasts.error] : [toasts.error, toasts.success];
    expect(shown).toHaveBeenCalledWith(text);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(state.state.buyingPackageId).toBeNull();
  });

  it('without a stored token sends nothing and shows "Unexpected error"', async () => {
    await withToken(null);
    const server = fakeServer();
    const state = new _PackagesScreenState();
    await state.buyPackage(1);
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(toasts.error).toHaveBeenCalledWith('Unexpected error');
    expect(state.state.buyingPackageId).toBeNull();
  });

  it('refuses a second purchase while one is in flight, whichever card', async () => {
    const hold = deferred<FakeReply>();
    const server = fakeServer({ 'POST /packages/buy': () => hold.promise });
    const state = new _PackagesScreenState();
    state.mount();
    const first = state.buyPackage(1);
    expect(state.state.buyingPackageId).toBe(1);
    await flush();
    await state.buyPackage(2);
    await state.buyPackage(1);
    expect(state.state.buyingPackageId).toBe(1);
    hold.resolve({ json: { message: 'ok' } });
    await first;
    expect(server.sent('POST /packages/buy')).toHaveLength(1);
    expect(state.state.buyingPackageId).toBeNull();
    // Once the first has ended, the next purchase may start.
    await state.buyPackage(2);
    expect(server.sent('POST /packages/buy')).toHaveLength(2);
  });

  it('never starts with an id that is not an integer', async () => {
    const server = fakeServer({ 'POST /packages/buy': { json: {} } });
    const state = new _PackagesScreenState();
    await state.buyPackage(1.5);
    expect(state.state.buyingPackageId).toBeNull();
    expect(server.sent('POST /packages/buy')).toEqual([]);
  });
});

describe('PackagesScreen', () => {
  it.each([false, true])(
    'draws a card per package with its texts (balances hidden: %s)',
    async (hidden) => {
      // The catalogue's prices and returns are no one's money: hiding balances leaves them.
      await balancePrivacy.setHidden(hidden);
      fakeServer({ 'GET /packages': { json: `[${GOLD}, ${STARTER}]` } });
      renderScreen(PackagesScreen);
      expect(await screen.findByText('GOLD PLAN')).toBeTruthy();
      expect(screen.getByText('STARTER PLAN')).toBeTruthy();
      expect(screen.getByText('Packages')).toBeTruthy();
      expect(screen.getByText('Choose your plan')).toBeTruthy();
      expect(screen.getByText('$100')).toBeTruthy();
      expect(screen.getByText('$10.0')).toBeTruthy();
      expect(screen.getByText('$2.5')).toBeTruthy();
      expect(screen.getByText('30 Days')).toBeTruthy();
      expect(screen.getByText('$75.0')).toBeTruthy();
      expect(screen.getByText('$7')).toBeTruthy();
      expect(screen.getAllByRole('button', { name: 'Buy Now' })).toHaveLength(2);
      expect(screen.queryByText('••••')).toBeNull();
      await balancePrivacy.setHidden(false);
    },
  );

  it('shows the empty state for an empty list', async () => {
    fakeServer({ 'GET /packages': { json: '[]' } });
    renderScreen(PackagesScreen);
    expect(await screen.findByText('No Packages Available')).toBeTruthy();
    expect(screen.getByText('Please check again later')).toBeTruthy();
  });

  it('shows only the bought card as busy and leaves the others tappable but inert', async () => {
    const hold = deferred<FakeReply>();
    const server = fakeServer({
      'GET /packages': { json: `[${GOLD}, ${STARTER}]` },
      'POST /packages/buy': () => hold.promise,
    });
    renderScreen(PackagesScreen);
    await screen.findByText('GOLD PLAN');
    const buttons = screen.getAllByRole('button', { name: 'Buy Now' });
    const [gold, starter] = [at(buttons, 0), at(buttons, 1)];
    fireEvent.press(gold);
    await waitFor(() => expect(server.sent('POST /packages/buy')).toHaveLength(1));

    expect(gold).toBeBusy();
    expect(gold).toBeDisabled();
    expect(screen.getAllByText('Buy Now')).toHaveLength(1);
    expect(starter).not.toBeBusy();
    expect(starter).not.toBeDisabled();
    fireEvent.press(starter);
    await flush();
    expect(server.sent('POST /packages/buy')).toHaveLength(1);

    hold.resolve({ json: { message: 'Done' } });
    await waitFor(() => expect(screen.getAllByText('Buy Now')).toHaveLength(2));
    expect(toasts.success).toHaveBeenCalledWith('Done');
  });

  it('gives a card whose id is not an integer a Buy control that does nothing', async () => {
    const server = fakeServer({
      'GET /packages': {
        json: '[{"id": 3.0, "name": "Odd", "price": 5, "dailyProfit": 1, "durationDays": 2}]',
      },
      'POST /packages/buy': { json: {} },
    });
    renderScreen(PackagesScreen);
    await screen.findByText('ODD PLAN');
    fireEvent.press(screen.getByRole('button', { name: 'Buy Now' }));
    await flush();
    expect(server.sent('POST /packages/buy')).toEqual([]);
    expect(screen.getByText('Buy Now')).toBeTruthy();
  });
});
