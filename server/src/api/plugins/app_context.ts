import fp from 'fastify-plugin';
import type { AppContext } from '../../context';

export interface AppContextOptions {
  ctx: AppContext;
  seededDemo: boolean;
}

/** Puts the shared context on the server, for every plugin and route. */
export const appContext = fp<AppContextOptions>(
  async (app, { ctx, seededDemo }) => {
    app.decorate('ctx', ctx);
    app.decorate('listenOrigins', new Set<string>());
    app.decorate('seededDemo', seededDemo);
  },
  { name: 'app-context' },
);
