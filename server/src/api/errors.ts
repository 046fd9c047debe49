import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import { html, page, PAGE_HEADERS } from '../web/html';
import { MAX_AMOUNT_CENTS } from '../data/money';

/** A refusal with its status; the error handler turns it into {"message"} (plus any extra keys). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const refuse = (message: string, status = 400): HttpError => new HttpError(status, message);

/** Extra keys that every reply of a route's refusals carries. */
export function refusalKeys(request: FastifyRequest): Record<string, string> {
  return request.routeOptions.config?.refusalType ? { type: 'error' } : {};
}

export function sendRefusal(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
): FastifyReply {
  return reply.code(status).send({ ...refusalKeys(request), message });
}

interface FieldSchema {
  type?: string;
  enum?: readonly unknown[];
  maxLength?: number;
}

/** The words clients show for a field that failed its schema; the app shows them to the user. */
function fieldProblem(key: string, field: FieldSchema, keywords: Set<string>): string {
  switch (field.type) {
    case 'number':
      return keywords.size === 1 && keywords.has('maximum')
        ? `"${key}" must not exceed ${MAX_AMOUNT_CENTS / 100}`
        : `"${key}" must be a positive number with at most 2 decimals`;
    case 'integer':
      return `"${key}" must be a positive integer`;
    default:
      if (field.enum) {
        return `"${key}" must be one of ${field.enum.map((v) => `"${String(v)}"`).join(', ')}`;
      }
      if (keywords.has('type')) return `"${key}" must be a text`;
      return `"${key}" must be at most ${field.maxLength} characters`;
  }
}

/**
 * One message for a body that failed its schema: the first field in the schema's order that
 * failed, as a person would read the form. A missing or null field is "required".
 */
export function bodyProblem(
  errors: readonly FastifySchemaValidationError[],
  schema: unknown,
  body: unknown,
): string {
  if (errors.some((e) => e.instancePath === '' && e.keyword === 'type')) {
    return 'Request body must be a JSON object';
  }
  const fields = ((schema as { properties?: Record<string, FieldSchema> }).properties ??
    {}) as Record<string, FieldSchema>;
  const values = body as Record<string, unknown>;
  for (const [key, field] of Object.entries(fields)) {
    const own = errors.filter(
      (e) =>
        e.instancePath === `/${key}` ||
        (e.keyword === 'required' && e.params.missingProperty === key),
    );
    if (own.length === 0) continue;
    if (values[key] === undefined || values[key] === null) return `"${key}" is required`;
    return fieldProblem(key, field, new Set(own.map((e) => e.keyword)));
  }
  return errors[0]?.message ?? 'Invalid request';
}

function isValidation(
  error: FastifyError | HttpError,
): error is FastifyError & { validation: FastifySchemaValidationError[] } {
  return 'validation' in error && Array.isArray(error.validation);
}

/**
 * Every refusal leaves here: as JSON {"message"} with the route's extra keys, or as a page for
 * the pages people open. Server faults are logged and answered without their details.
 */
export function handleError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const keys = refusalKeys(request);
  if (error instanceof HttpError && request.routeOptions.config?.page) {
    return reply
      .code(error.status)
      .headers(PAGE_HEADERS)
      .send(page('Morvik Trade', html`<p class="error" role="alert">${error.message}</p>`));
  }
  if (error instanceof HttpError) {
    return reply.code(error.status).send({ ...keys, ...error.extra, message: error.message });
  }
  if (isValidation(error)) {
    const message =
      error.validationContext === 'body'
        ? bodyProblem(error.validation, request.routeOptions.schema?.body, request.body)
        : error.message;
    return reply.code(400).send({ ...keys, message });
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    console.error(error);
    return reply.code(500).send({ ...keys, message: 'Internal server error' });
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return reply.code(400).send({ ...keys, message: 'Request body must be JSON' });
  }
  return reply.code(status).send({ ...keys, message: error.message });
}
