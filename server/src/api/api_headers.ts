import type { FastifyInstance } from 'fastify';

/**
 * Every JSON reply, the sign-in's token among them, is for its caller alone and only as JSON:
 * no cache may keep it and no browser may read it as another type.
 */
export const API_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
} as const;

/** Adds the headers to every JSON reply, refusals and the unknown-path reply included. */
export function addApiHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').includes('json')) reply.headers(API_HEADERS);
    return payload;
  });
}
