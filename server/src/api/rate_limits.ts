import type { RateLimitOptions } from '@fastify/rate-limit';
import { HttpError } from './errors';

/**
 * A per-address request limit of one route: `max` requests per `windowMs`, counted in memory.
 * The refusal goes through the error handler, so it has the route's usual shape and "message";
 * `extra` adds keys to it (the sign-in's client reads "error").
 */
export function limitedBy(
  max: number,
  windowMs: number,
  what: string,
  extra: (message: string) => Record<string, unknown> = () => ({}),
): RateLimitOptions {
  return {
    max,
    timeWindow: windowMs,
    errorResponseBuilder: (_request, context) => {
      const message = `Too many ${what} from your address. Try again in ${context.after}.`;
      return new HttpError(429, message, extra(message));
    },
  };
}
