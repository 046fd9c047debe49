import fp from 'fastify-plugin';
import { repositoriesOf } from '../../data/repositories';

/** The repositories of the context's database, for every route. */
export const repositories = fp(
  async (app) => {
    app.decorate('repos', repositoriesOf(app.ctx.db));
  },
  { name: 'repositories', dependencies: ['app-context'] },
);
