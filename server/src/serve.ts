import { startServer } from './app';
import { ConfigError, loadConfig, type DemoAccount } from './config';
import { DamagedDatabaseError } from './data/db';
import { DatabaseAccessError } from './data/db_access';
import { DatabaseInUseError, LinkedDatabaseError } from './data/db_lock';
import { ForeignDatabaseError } from './data/db_schema';
import { stopOnSignals } from './shutdown';

/** Why listening failed, naming the setting to change; null for any other error. */
function listenProblem(error: unknown, host: string, port: number, command: string): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  const otherPort = `choose another port with PORT, e.g. PORT=${port === 4000 ? 4001 : 4000} ${command}`;
  if (code === 'EADDRINUSE') {
    return `Port ${port} on ${host} is already in use (another program, or Morvik Trade already running): stop it, or ${otherPort}.`;
  }
  if (code === 'EACCES') {
    return `Port ${port} on ${host} needs more rights than this user has: ${otherPort}.`;
  }
  if (code === 'EADDRNOTAVAIL') {
    return `${host} is not an address of this machine: set HOST to one, e.g. HOST=127.0.0.1 ${command}.`;
  }
  return null;
}

/** The exit status for a database the server cannot start on (README, "Server settings"). */
function startFailureStatus(error: unknown): number | null {
  if (error instanceof DamagedDatabaseError) return 3;
  if (error instanceof DatabaseInUseError) return 4;
  if (error instanceof DatabaseAccessError) return 5;
  if (error instanceof LinkedDatabaseError) return 6;
  if (error instanceof ForeignDatabaseError) return 7;
  return null;
}

function account(label: string, demo: DemoAccount): string {
  return `  ${label}: ${demo.email} / ${demo.password} (wallet password ${demo.walletPassword})`;
}

/** Starts the server from the environment, prints where to go and how to sign in. */
export async function serve(command: string, notes: string[] = []): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Invalid setting: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  let server;
  try {
    server = await startServer({ logger: config.logRequests });
  } catch (error) {
    const status = startFailureStatus(error);
    if (status !== null) {
      console.error(`The server did not start: ${(error as Error).message}`);
      process.exit(status);
    }
    const problem = listenProblem(error, config.host, config.port, command);
    if (problem === null) throw error;
    console.error(problem);
    process.exit(1);
  }
  const base = server.app.ctx.publicBaseUrl;
  console.log(
    [
      '',
      `Morvik Trade is running: open ${base}`,
      `  listening on ${server.url}, database ${config.dbFile}`,
      `  registration page ${base}/register`,
      ...notes,
      ...(config.seedDemo
        ? [
            server.app.seededDemo
              ? 'Demo sign-ins (seeded just now into the new database):'
              : 'Demo sign-ins (as seeded into a new database):',
            account('demo ', config.demo),
            account('demo2', config.demo2),
          ]
        : ['No demo accounts (SEED_DEMO is off): create accounts on the registration page.']),
      '',
    ].join('\n'),
  );
  stopOnSignals(server);
}
