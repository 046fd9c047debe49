import fp from 'fastify-plugin';
import { repositoriesOf } from '../repositories';

/** The repositories of the context's database, for every route; the database closes with the server. */
export const repositories = fp(
  async (app) => {
    app.decorate('repos', repositoriesOf(app.ctx.db));
    app.addHook('onClose', async () => {
      app.ctx.db.close();
    });
  },
  { name: 'repositories', dependencies: ['app-context'] },
);
