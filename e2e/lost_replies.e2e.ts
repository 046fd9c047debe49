/**
 * A reply lost on the way: the app talks to the server through a proxy that passes a POST on,
 * lets the server answer, and then drops the connection without the reply (what a mobile
 * network or a proxy restart does). The user sees the error and taps again: the money moves
 * once, and a deliberate second send after the success moves it again.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { DEMO, DEMO2, freePort, startHarness, type Harness } from './harness';
import {
  balanceCents,
  fieldValue,
  goToTab,
  openDrawerEntry,
  serverSession,
  signedIn,
  toast,
  type ServerSession,
} from './steps';

interface Passed {
  path: string;
  key: string | undefined;
}

/** Passes every request on to `target`; replies to POSTs of the paths in `drop` never arrive. */
function lossyProxy() {
  const passed: Passed[] = [];
  const drop = new Set<string>();
  const proxy = {
    target: '',
    passed,
    drop,
    server: http.createServer((request, response) => {
      const path = request.url ?? '/';
      const upstream = http.request(
        `${proxy.target}${path}`,
        { method: request.method, headers: request.headers },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            // The server has answered in full: the answer is lost on the way back.
            if (request.method === 'POST' && drop.has(path)) return request.socket.destroy();
            response.writeHead(answer.statusCode ?? 502, answer.headers);
            response.end(Buffer.concat(chunks));
          });
        },
      );
      upstream.on('error', () => request.socket.destroy());
      if (request.method === 'POST') {
        const key = request.headers['idempotency-key'];
        passed.push({ path, key: typeof key === 'string' ? key : undefined });
      }
      request.pipe(upstream);
    }),
  };
  return proxy;
}

let proxy: ReturnType<typeof lossyProxy>;
let h: Harness;
let demo: ServerSession;
let demo2: ServerSession;
let address2: string;

beforeAll(async () => {
  proxy = lossyProxy();
  const port = await freePort();
  await new Promise<void>((resolve) => proxy.server.listen(port, '127.0.0.1', resolve));
  const proxyUrl = `http://127.0.0.1:${(proxy.server.address() as AddressInfo).port}`;
  // The app finds the API at the address the server gives out: the proxy's, on another origin.
  h = await startHarness({ PUBLIC_BASE_URL: proxyUrl });
  proxy.target = h.url;
  demo = await serverSession(h.url, DEMO);
  demo2 = await serverSession(h.url, DEMO2);
  address2 = String((await demo2.get('/user/profile')).wallet_address);
});

afterAll(async () => {
  await h?.close();
  proxy?.server.closeAllConnections();
  await new Promise((resolve) => proxy?.server.close(resolve));
});

/** Taps `button` with the replies to `path` lost, and waits for the app's error toast. */
async function tapWithReplyLost(page: Page, path: string, button: string, error: string) {
  proxy.drop.add(path);
  await page.getByRole('button', { name: button }).click();
  await toast(page, error);
  proxy.drop.delete(path);
}

/** Waits until the server's figure is the one expected, and fails with the last one seen. */
async function settlesAt(read: () => Promise<number>, expected: number): Promise<void> {
  let seen = await read();
  for (let i = 0; seen !== expected && i < 50; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    seen = await read();
  }
  expect(seen).toBe(expected);
}

const keysSent = (path: string) => proxy.passed.filter((p) => p.path === path).map((p) => p.key);

test('a transfer whose reply was lost moves the money once; sent again on purpose, it moves again', async () => {
  const path = '/user/transfer';
  const [senderStart, receiverStart] = [await balanceCents(demo), await balanceCents(demo2)];
  const { page } = await signedIn(h, DEMO);
  await openDrawerEntry(page, 'Profile');
  const fill = async () => {
    await page.getByLabel('Receiver wallet address').fill(address2);
    await page.getByLabel('Amount', { exact: true }).fill('7');
    await page.getByLabel('Wallet Password').fill(DEMO.walletPassword);
  };
  await fill();
  await tapWithReplyLost(page, path, 'Send Money', 'Transfer failed');
  expect(await balanceCents(demo)).toBe(senderStart - 700);
  expect(await fieldValue(page, 'Amount')).toBe('7');

  await page.getByRole('button', { name: 'Send Money' }).click();
  await toast(page, 'Transfer successful');
  for (const label of ['Receiver wallet address', 'Amount', 'Wallet Password']) {
    expect(await fieldValue(page, label)).toBe('');
  }
  expect(await balanceCents(demo)).toBe(senderStart - 700);
  expect(await balanceCents(demo2)).toBe(receiverStart + 700);
  // Every try of the operation, the browser's own retries among them, went under one key.
  const tries = keysSent(path);
  expect(tries.length).toBeGreaterThanOrEqual(2);
  expect(new Set(tries).size).toBe(1);
  expect(tries[0]).toMatch(/^"[0-9a-f-]{36}"$/);

  await fill();
  await page.getByRole('button', { name: 'Send Money' }).click();
  await toast(page, 'Transfer successful');
  await settlesAt(() => balanceCents(demo), senderStart - 1400);
  expect(await balanceCents(demo2)).toBe(receiverStart + 1400);
  expect(new Set(keysSent(path)).size).toBe(2);
});

test('a withdrawal whose reply was lost is requested once', async () => {
  const path = '/wallet/withdraw';
  const start = await balanceCents(demo);
  const withdrawals = async () =>
    ((await demo.get('/wallet/transactions')) as unknown as { type: string }[]).filter(
      (r) => r.type === 'withdrawal',
    ).length;
  const before = await withdrawals();
  const { page } = await signedIn(h, DEMO);
  await goToTab(page, 'Wallet');
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  await page.getByLabel('USDT TRC20 Address').fill(address2);
  await page.getByLabel('Withdraw Amount').fill('55');
  await page.getByLabel('Password', { exact: true }).fill(DEMO.walletPassword);
  await tapWithReplyLost(page, path, 'Request Withdraw', 'Something went wrong');
  await tapWithReplyLost(page, path, 'Request Withdraw', 'Something went wrong');
  expect(await balanceCents(demo)).toBe(start - 5500);

  await page.getByRole('button', { name: 'Request Withdraw' }).click();
  await toast(page, 'Withdrawal of $55.00 requested. Processing time around 2 hours');
  expect(await fieldValue(page, 'Withdraw Amount')).toBe('');
  expect(await balanceCents(demo)).toBe(start - 5500);
  expect(await withdrawals()).toBe(before + 1);
  expect(new Set(keysSent(path)).size).toBe(1);
});
