import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { DAY_MS } from '../../data/days';
import { sendRefusal } from '../errors';
import {
  BAD_IDEMPOTENCY_KEY,
  IDEMPOTENCY_KEY_MAX,
  idempotencyKeyOf,
  requestFingerprint,
} from '../idempotency_key';
import { idempotencyKeysOf, type RecordedAnswer } from '../../data/repositories/idempotency_keys';
import { Refusal, TypedRefusal } from '../schemas';
import { storageFailureCode } from '../storage_failure';

/** Answers are kept this long at least; older ones go as new ones are written. */
export const KEEP_ANSWERS_MS = DAY_MS;
const PRUNE_EVERY_MS = 10 * 60_000;

export const STILL_RUNNING =
  'This request is still being processed. Wait a moment, then try again.';
export const KEY_REUSED =
  'This Idempotency-Key was already used for a different request: send a new request with a new key.';
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** The operation a request names with its key, while it runs and until its answer is kept. */
interface NamedOperation {
  userId: number;
  key: string;
  fingerprint: string;
  /** Whether the answer is kept already (with the operation, in its transaction). */
  saved: boolean;
  /** Runs `operation` and keeps its reply, as the route's serialiser writes it, in one transaction. */
  settle<T>(reply: FastifyReply, operation: () => T): T;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether a request repeats a key already answered or running: limits let it pass. */
    repeatsIdempotencyKey: (request: FastifyRequest) => boolean;
  }
  interface FastifyRequest {
    idempotency: NamedOperation | null;
  }
  interface FastifyContextConfig {
    /** Takes an Idempotency-Key: a repeat of the key gets the first answer. */
    idempotent?: boolean;
  }
}

/**
 * Runs a route's operation, keeping its answer under the request's Idempotency-Key in the same
 * transaction: the money moves and the answer is kept, or neither. Without a key, just runs it.
 */
export function answerOnce<T>(request: FastifyRequest, reply: FastifyReply, operation: () => T): T {
  return request.idempotency ? request.idempotency.settle(reply, operation) : operation();
}

/**
 * Routes marked `idempotent` honour the Idempotency-Key header: the first definitive answer to
 * a key is kept in the database for a day, per user, and a repeat with the same body gets it
 * again (marked Idempotent-Replayed) without anything being carried out or counted. Refusals
 * are definitive too; 5xx and 429 are not kept, since nothing was decided and a later try may
 * pass. One server works on a database file, so keys in flight are known in memory: a crash
 * mid-request commits nothing, and nothing stays running.
 */
export const idempotency = fp(
  async (api) => {
    const { db, now } = api.ctx;
    const keys = idempotencyKeysOf(db);
    const running = new Map<string, { fingerprint: string; request: FastifyRequest }>();
    let prunedAt = 0;

    api.decorateRequest('idempotency', null);

    api.addHook('onRoute', (route) => {
      if (!route.config?.idempotent) return;
      const refusal = route.config.refusalType ? TypedRefusal : Refusal;
      route.schema = {
        ...route.schema,
        headers: Type.Object({
          'idempotency-key': Type.Optional(
            Type.String({
              minLength: 1,
              description: `Names the operation (a quoted string of 1 to ${IDEMPOTENCY_KEY_MAX} visible ASCII characters, e.g. a UUID): repeats with the same body get the first answer, with Idempotent-Replayed: true, for at least 24 hours`,
            }),
          ),
        }),
        response: {
          ...(route.schema?.response as object),
          409: { ...refusal, description: 'A request with this key is still being carried out' },
          422: { ...refusal, description: 'This key was used for a different request' },
        },
      };
    });

    const headerKey = (request: FastifyRequest): string | null | undefined => {
      const value = request.headers['idempotency-key'];
      if (value === undefined) return undefined;
      return typeof value === 'string' ? idempotencyKeyOf(value.trim()) : null;
    };

    const kept = (userId: number, key: string): RecordedAnswer | undefined => {
      const answer = keys.find(userId, key);
      if (answer === undefined || answer.created_at > now() - KEEP_ANSWERS_MS) return answer;
      keys.forget(userId, key);
      return undefined;
    };

    const save = (operation: NamedOperation, status: number, body: string) => {
      const at = now();
      if (at - prunedAt >= PRUNE_EVERY_MS) {
        keys.forgetOlderThan(at - KEEP_ANSWERS_MS);
        prunedAt = at;
      }
      const { userId, key, fingerprint } = operation;
      keys.save(userId, key, { fingerprint, status, body, created_at: at });
    };

    const release = (request: FastifyRequest) => {
      const operation = request.idempotency;
      if (operation === null) return;
      const id = `${operation.userId} ${operation.key}`;
      if (running.get(id)?.request === request) running.delete(id);
    };

    api.decorate('repeatsIdempotencyKey', (request: FastifyRequest) => {
      const key = headerKey(request);
      if (typeof key !== 'string') return false;
      return running.has(`${request.userId} ${key}`) || kept(request.userId, key) !== undefined;
    });

    // Before the body's schema and every limit of the handler: a repeat is answered here.
    api.addHook('preValidation', async (request, reply) => {
      if (!request.routeOptions.config?.idempotent) return;
      const key = headerKey(request);
      if (key === undefined) return;
      if (key === null) return sendRefusal(request, reply, 400, BAD_IDEMPOTENCY_KEY);
      const { userId } = request;
      const id = `${userId} ${key}`;
      const fingerprint = requestFingerprint(
        request.method,
        request.routeOptions.url ?? request.url,
        request.body,
      );
      const inFlight = running.get(id);
      if (inFlight !== undefined) {
        const same = inFlight.fingerprint === fingerprint;
        return sendRefusal(request, reply, same ? 409 : 422, same ? STILL_RUNNING : KEY_REUSED);
      }
      const answer = kept(userId, key);
      if (answer !== undefined) {
        if (answer.fingerprint !== fingerprint) {
          return sendRefusal(request, reply, 422, KEY_REUSED);
        }
        // A page on another origin may read the marker; set here, so that every other reply
        // stays exactly as it was.
        if (reply.hasHeader('access-control-allow-origin')) {
          reply.header('access-control-expose-headers', REPLAYED_HEADER);
        }
        return reply
          .code(answer.status)
          .header(REPLAYED_HEADER, 'true')
          .type('application/json; charset=utf-8')
          .send(answer.body);
      }
      const operation: NamedOperation = {
        userId,
        key,
        fingerprint,
        saved: false,
        settle(routeReply, run) {
          const result = db
            .transaction(() => {
              const value = run();
              save(operation, routeReply.statusCode, String(routeReply.serialize(value)));
              return value;
            })
            .immediate();
          operation.saved = true;
          return result;
        },
      };
      running.set(id, { fingerprint, request });
      request.idempotency = operation;
    });

    // Refusals leave nothing to commit with, so they are kept as they go out.
    api.addHook('onSend', async (request, reply, payload) => {
      const operation = request.idempotency;
      if (operation === null) return payload;
      const status = reply.statusCode;
      const body: unknown = payload;
      if (!operation.saved && status < 500 && status !== 429 && typeof body === 'string') {
        try {
          save(operation, status, body);
          operation.saved = true;
        } catch (error) {
          // The refusal still goes out; a repeat is then judged afresh.
          const code = storageFailureCode(error) ?? String(error);
          console.error(`Could not keep the answer to an Idempotency-Key (${code})`);
        }
      }
      release(request);
      return payload;
    });
    api.addHook('onResponse', async (request) => release(request));
  },
  { name: 'idempotency', dependencies: ['authentication'] },
);
