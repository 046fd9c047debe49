import { ReplyShapeError, apiService, type Answer } from './api_service';
import type { Endpoint } from './endpoints';
import { isJsonObject, type JsonObject } from './json';
import { readToken } from './preferences';

/**
 * Sends one endpoint of the catalogue as the catalogue describes it: its method, and the stored
 * session token when the endpoint carries one (a missing token fails the call).
 */
export async function callEndpoint(
  endpoint: Endpoint,
  body: JsonObject = {},
  token?: string,
  idempotencyKey?: string,
): Promise<Answer> {
  const sent = endpoint.token ? (token ?? (await readToken())) : undefined;
  return endpoint.method === 'GET'
    ? apiService.get(endpoint.path, { token: sent })
    : apiService.post(endpoint.path, body, { token: sent, idempotencyKey });
}

/**
 * Reads the stored session token once and makes `calls` with it, so that loads that belong
 * together go with one session. A caller that has gone by then (`isLive` false) sends nothing
 * and gets undefined. Fails when no token is stored.
 */
export async function withSession<T>(calls: (token: string) => Promise<T>): Promise<T>;
export async function withSession<T>(
  calls: (token: string) => Promise<T>,
  isLive: () => boolean,
): Promise<T | undefined>;
export async function withSession<T>(
  calls: (token: string) => Promise<T>,
  isLive: () => boolean = () => true,
): Promise<T | undefined> {
  const token = await readToken();
  if (!isLive()) return undefined;
  return calls(token);
}

/** Whether a session token is stored and readable; the token itself stays in this layer. */
export async function hasSession(): Promise<boolean> {
  try {
    await readToken();
    return true;
  } catch {
    return false;
  }
}

/**
 * A reply's "message": absent or null means the reply has none; anything but text, or a body
 * that is no object, makes the reply unreadable.
 */
export function replyMessage(answer: Answer): string | undefined {
  if (!isJsonObject(answer.data)) throw new ReplyShapeError('reply is not an object');
  const message = answer.data.message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new ReplyShapeError('"message" is not text');
  return message;
}

/** The "message" when it is text; anything else reads as none, never as unreadable. */
export function textMessage(answer: Answer): string | undefined {
  return isJsonObject(answer.data) && typeof answer.data.message === 'string'
    ? answer.data.message
    : undefined;
}

export const UNEXPECTED_ERROR = 'Unexpected error';
