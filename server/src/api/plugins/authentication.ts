import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sendRefusal } from '../errors';
import { tokenHash } from '../../data/secrets';

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/;

/**
 * Every route of the scope it is registered in needs a live session unless marked public; the
 * signed-in user is put on the request.
 */
export const authentication = fp(
  async (api) => {
    const { accounts } = api.repos;
    api.decorateRequest('userId', 0);
    api.decorateRequest('tokenHash', '');
    api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.routeOptions.config?.public) return;
      const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
      const hash = token === undefined ? '' : tokenHash(token);
      const userId = token === undefined ? undefined : accounts.sessionUser(hash, api.ctx.now());
      if (userId === undefined) return sendRefusal(request, reply, 401, 'Unauthorized');
      request.userId = userId;
      request.tokenHash = hash;
    });
  },
  { name: 'authentication', dependencies: ['repositories'] },
);
