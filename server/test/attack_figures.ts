/**
 * The attacks as one bounded run against a server process, printing what each achieved:
 *   npx tsx server/test/attack_figures.ts [repository root to run the server from]
 * The root defaults to this one; another checkout shows the figures of its own code. Loopback
 * only; each client binds its own 127.0.0.x address. About two minutes.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { Agent, fetch } from 'undici';

const ROOT = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..'));
const TSX = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-attacks-'));
const DEMO = { email: 'demo@morvik.test', password: 'demo1234' };

const agents = new Map<string, Agent>();
const from = (address: string) => {
  let agent = agents.get(address);
  if (!agent) {
    agent = new Agent({ localAddress: address, connections: 64 });
    agents.set(address, agent);
  }
  return agent;
};

interface Server {
  url: string;
  child: ChildProcess;
  env: NodeJS.ProcessEnv;
}

async function start(name: string, env: Record<string, string> = {}, fileLimit?: number) {
  const serverEnv = {
    ...process.env,
    PORT: '0',
    SEED_DEMO: '1',
    DB_FILE: path.join(DIR, `${name}.sqlite`),
    WEB_DIR: path.join(DIR, 'no-web'),
    ...env,
  };
  const main = path.join(ROOT, 'server', 'src', 'main.ts');
  const child = fileLimit
    ? spawn('bash', ['-c', `ulimit -n ${fileLimit} && exec "$0" "$1"`, TSX, main], {
        env: serverEnv,
      })
    : spawn(TSX, [main], { env: serverEnv });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+),/.exec(output)?.[1];
      if (url !== undefined) resolve(url);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  return { url, child, env: serverEnv } satisfies Server;
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (server.child.exitCode !== null) return resolve();
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

async function call(
  server: Server,
  method: string,
  route: string,
  options: { body?: unknown; form?: Record<string, string>; token?: string; address?: string } = {},
) {
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const began = performance.now();
  try {
    const res = await fetch(server.url + route, {
      method,
      headers,
      body,
      dispatcher: from(options.address ?? '127.0.0.1'),
      signal: AbortSignal.timeout(20_000),
    });
    const text = await res.text();
    return { status: res.status, text, ms: performance.now() - began };
  } catch (error) {
    return { status: 0, text: String(error), ms: performance.now() - began };
  }
}

async function signIn(server: Server, email: string, password: string, address = '127.0.0.1') {
  const reply = await call(server, 'POST', '/auth/login', { body: { email, password }, address });
  return reply.status === 200 ? (JSON.parse(reply.text) as { token: string }).token : null;
}

const socketTo = (url: string, address: string) =>
  new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect({
      host: '127.0.0.1',
      port: Number(new URL(url).port),
      localAddress: address,
    });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });

const SLOW_HEAD =
  'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{';
const log = (label: string, value: string) => console.log(`${label.padEnd(58)} ${value}`);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function slowClients(): Promise<void> {
  const server = await start('slow');
  const socket = await socketTo(server.url, '127.0.0.2');
  socket.on('error', () => {});
  const began = performance.now();
  socket.write(SLOW_HEAD);
  const drip = setInterval(() => socket.write(' '), 10_000);
  let answer = '';
  socket.on('data', (chunk: Buffer) => {
    const [statusLine = ''] = chunk.toString().split('\r\n');
    answer ||= statusLine;
  });
  const endedAfter = await Promise.race([
    new Promise<number>((resolve) => {
      socket.once('data', () => resolve(performance.now() - began));
      socket.once('close', () => resolve(performance.now() - began));
    }),
    wait(70_000).then(() => null),
  ]);
  clearInterval(drip);
  socket.destroy();
  log(
    '1. body at 1 byte / 10 s: ended after',
    endedAfter
      ? `${(endedAfter / 1000).toFixed(0)} s (${answer || 'closed'})`
      : 'still open at 70 s',
  );
  await stop(server);

  const limited = await start('files', {}, 300);
  const sockets: net.Socket[] = [];
  for (let i = 0; i < 400; i += 1) {
    try {
      const s = await socketTo(limited.url, '127.0.0.2');
      s.on('error', () => {});
      s.write(SLOW_HEAD);
      sockets.push(s);
    } catch {
      break;
    }
  }
  await wait(500);
  const reply = await call(limited, 'POST', '/auth/login', { body: DEMO, address: '127.0.0.3' });
  const open = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
  log(
    '1. 400 slow uploads, 300 files: sign-in from another address',
    `${reply.status || 'failed'} in ${reply.ms.toFixed(0)} ms (${open} held open)`,
  );
  for (const s of sockets) s.destroy();
  await stop(limited);
}

async function flood(): Promise<void> {
  const server = await start('flood');
  const token = await signIn(server, DEMO.email, DEMO.password);
  const quiet = await call(server, 'POST', '/auth/login', { body: DEMO, address: '127.0.0.3' });
  const began = performance.now();
  const attack = Promise.all(
    Array.from({ length: 600 }, (_, i) =>
      call(server, 'POST', '/auth/login', {
        body: { email: `nobody${i}@example.test`, password: 'password1' },
        address: '127.0.0.2',
      }),
    ),
  );
  await wait(1_000);
  const real = await call(server, 'POST', '/auth/login', { body: DEMO, address: '127.0.0.3' });
  const transfer = await call(server, 'GET', '/user/balance', {
    token: token ?? '',
    address: '127.0.0.4',
  });
  const replies = await attack;
  const refused = replies.filter((r) => r.status === 429);
  log('2. quiet sign-in', `${quiet.ms.toFixed(0)} ms`);
  log(
    '2. 600 failed sign-ins from one address: refused with 429',
    `${refused.length}, median ${median(refused.map((r) => r.ms))} ms`,
  );
  log('2. flood over after', `${((performance.now() - began) / 1000).toFixed(1)} s`);
  log(
    '2. sign-in from another address during the flood',
    `${real.status} in ${real.ms.toFixed(0)} ms`,
  );
  log(
    '2. balance of a signed-in user during the flood',
    `${transfer.status} in ${transfer.ms.toFixed(0)} ms`,
  );

  // One common password on many accounts for a minute from one address.
  const guessEnd = performance.now() + 60_000;
  let tried = 0;
  let answered = 0;
  while (performance.now() < guessEnd) {
    const batch = await Promise.all(
      Array.from({ length: 32 }, () =>
        call(server, 'POST', '/auth/login', {
          body: { email: `person${tried++}@example.test`, password: 'Summer2026' },
          address: '127.0.0.5',
        }),
      ),
    );
    answered += batch.filter((r) => r.status === 401).length;
  }
  log('2. one password on many accounts: checked in a minute', `${answered}`);
  await stop(server);
}

function median(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]?.toFixed(0) ?? '-';
}

async function lockout(): Promise<void> {
  const server = await start('lockout');
  let blocked = 0;
  for (let i = 0; i < 15; i += 1) {
    for (let j = 0; j < 5; j += 1) {
      await call(server, 'POST', '/auth/login', {
        body: { email: DEMO.email, password: `wrong-${j}` },
        address: '127.0.0.2',
      });
    }
    if ((await signIn(server, DEMO.email, DEMO.password, '127.0.0.3')) === null) blocked += 1;
  }
  log('3. victim sign-ins blocked by 5 wrong tries before each', `${blocked} of 15`);
  await stop(server);
}

async function guessing(): Promise<void> {
  const server = await start('guess');
  await call(server, 'GET', '/packages');
  spawnSync(
    TSX,
    [
      path.join(ROOT, 'server', 'src', 'admin.ts'),
      'signal',
      'open',
      '--code',
      '4853',
      '--bonus',
      '5',
      '--minutes',
      '30',
    ],
    { env: server.env },
  );
  const token = await signIn(server, DEMO.email, DEMO.password);
  const began = performance.now();
  let tries = 0;
  let outcome = 'not found';
  for (let code = 0; code < 10_000; code += 1) {
    tries += 1;
    const reply = await call(server, 'POST', '/user/ClaimSignal', {
      token: token ?? '',
      body: { code: String(code).padStart(4, '0') },
    });
    if (reply.status === 200) {
      outcome = `found after ${tries} tries`;
      break;
    }
    if (reply.status === 429) {
      outcome = `refused after ${tries - 1} wrong tries`;
      break;
    }
  }
  log(
    '4. signal code guessing from one account',
    `${outcome} in ${((performance.now() - began) / 1000).toFixed(1)} s`,
  );

  let created = 0;
  const registered = performance.now();
  for (let i = 0; i < 100; i += 1) {
    const reply = await call(server, 'POST', '/register', {
      form: {
        name: `T${i}`,
        email: `t${i}@example.test`,
        password: 'password1',
        wallet_password: '1234',
        ref: '',
      },
      address: '127.0.0.6',
    });
    if (reply.status === 201) created += 1;
  }
  log(
    '4. registrations from one address, 100 sent',
    `${created} created in ${((performance.now() - registered) / 1000).toFixed(1)} s`,
  );
  await stop(server);
}

async function defaults(): Promise<void> {
  const bare = await start('bare', { SEED_DEMO: '' });
  const demo = await call(bare, 'POST', '/auth/login', { body: DEMO });
  log('5. npm run server, new database: demo sign-in', String(demo.status));
  const weak = await call(bare, 'POST', '/register', {
    form: {
      name: 'W',
      email: 'w@example.test',
      password: '1234',
      wallet_password: '1234',
      ref: '',
    },
  });
  log('6. registration with password "1234"', String(weak.status));
  const form = {
    name: 'A',
    email: 'a@example.test',
    password: 'password1',
    wallet_password: '1234',
    ref: '',
  };
  await call(bare, 'POST', '/register', { form });
  const again = await call(bare, 'POST', '/register', { form: { ...form, name: 'B' } });
  log('6. registration of an existing e-mail', String(again.status));
  await stop(bare);

  const server = await start('deposits');
  const token = await signIn(server, DEMO.email, DEMO.password);
  let made = 0;
  let message = '';
  for (let i = 0; i < 1_000; i += 1) {
    const reply = await call(server, 'POST', '/wallet/create-deposit', {
      token: token ?? '',
      body: { amount: 10 },
    });
    if (reply.status === 200) made += 1;
    else {
      message = reply.text;
      break;
    }
  }
  log(
    '7. pending deposits one user may open (1,000 tried)',
    `${made}${message ? ` then ${message}` : ''}`,
  );
  const out = await call(server, 'POST', '/auth/logout', { token: token ?? '' });
  const after = await call(server, 'GET', '/user/balance', { token: token ?? '' });
  log('10. POST /auth/logout, then the token', `${out.status}, then ${after.status}`);
  await stop(server);
}

async function damaged(): Promise<void> {
  const first = await start('damaged');
  await stop(first);
  const file = path.join(DIR, 'damaged.sqlite');
  const db = new Database(file);
  const pages = db
    .prepare(`SELECT pageno FROM dbstat WHERE name IN ('sqlite_autoindex_users_1', 'transactions')`)
    .pluck()
    .all() as number[];
  db.close();
  const bytes = fs.readFileSync(file);
  const pageSize = bytes.readUInt16BE(16);
  for (const n of pages) bytes.fill(0x5a, (n - 1) * pageSize, n * pageSize);
  fs.writeFileSync(file, bytes);
  try {
    const server = await start('damaged');
    const login = await call(server, 'POST', '/auth/login', { body: DEMO });
    const packages = await call(server, 'GET', '/packages');
    log(
      '9. two damaged pages: server',
      `started; /packages ${packages.status}, sign-in ${login.status}`,
    );
    await stop(server);
  } catch (error) {
    const [firstLine = ''] = String(error).split('\n');
    log('9. two damaged pages: server', `did not start: ${firstLine.slice(0, 120)}`);
  }
}

async function main(): Promise<void> {
  console.log(`Server code from ${ROOT}`);
  try {
    await defaults();
    await lockout();
    await guessing();
    await flood();
    await damaged();
    await slowClients();
  } finally {
    for (const agent of agents.values()) await agent.close();
    fs.rmSync(DIR, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
