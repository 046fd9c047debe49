import { constants } from 'node:os';
import type { RunningServer } from './app';

/** How long requests in progress may take to finish once a stop is asked for. */
export const STOP_GRACE_MS = 10_000;

/**
 * SIGTERM or SIGINT: stop taking connections, let the requests in progress finish for up to
 * `graceMs`, then close every connection still open, close the database and exit 0. The
 * deadline matters because once the server closes, Node no longer enforces the request time
 * limit: one client trickling a body would hold the stop for as long as it likes. A second
 * signal exits at once (committed data is safe in the WAL; nothing half-written is kept).
 */
export function stopOnSignals(server: RunningServer, graceMs = STOP_GRACE_MS): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) {
      console.error(`${signal} again: exiting now.`);
      process.exit(128 + (constants.signals[signal] ?? 0));
    }
    stopping = true;
    console.log(
      `${signal}: stopping once the requests in progress finish (${graceMs / 1000} s at most).`,
    );
    const deadline = setTimeout(() => {
      console.log('Closing the connections still open.');
      server.app.server.closeAllConnections();
    }, graceMs);
    server.close().then(
      () => {
        clearTimeout(deadline);
        process.exit(0);
      },
      (error: unknown) => {
        console.error(
          'The server did not stop cleanly:',
          error instanceof Error ? error.message : error,
        );
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
