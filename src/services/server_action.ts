import { AppToast, type ToastKind } from '../utils/toast';
import { UNEXPECTED_ERROR, callEndpoint, replyMessage } from './action_runner';
import { RequestError, UNAUTHORIZED, type Answer } from './api_service';
import { balancePrivacy, maskAmounts } from './balance_privacy';
import type { Endpoint } from './endpoints';
import type { JsonObject } from './json';
import { operationKeys } from './operation_keys';
import { readToken } from './preferences';

// A screen's action on the server, reported with one toast. Only the pages send actions, so the
// web's start, which only loads, leaves this and the keys of money-moving operations out.

/**
 * Whether an answer is the operation's own outcome. "Still running" (409) is not, nor a 5xx,
 * which a gateway may give for a request the server did carry out: those keep the key, so that
 * the next try learns what happened instead of doing it again.
 */
function settlesOperation(answer: Answer): boolean {
  return answer.status !== 409 && answer.status < 500;
}

/**
 * Sends an action's request; one that moves money goes under its operation's key, kept across
 * tries whose reply was lost and given up once the operation has its answer.
 */
async function send(action: Action, token: string | undefined): Promise<Answer> {
  const { endpoint } = action;
  const body = action.body ?? {};
  if (!endpoint.idempotent) return callEndpoint(endpoint, body, token);
  const key = operationKeys.keyFor(endpoint.path, body);
  const answer = await callEndpoint(endpoint, body, token, key);
  if (settlesOperation(answer)) operationKeys.answered(endpoint.path, key);
  return answer;
}

/** A screen's texts for the outcomes of one action. */
export interface ActionTexts {
  /** Accepted, and the reply carries no message of its own. */
  success: string;
  /** Refused, and the reply carries no message of its own. */
  refused: string;
  /** No answer came (time-out, no connection, no server address, unreadable body). */
  noAnswer: string;
  /** The reply could not be read, or a later step failed. */
  malformed?: string;
  /** The stored token could not be read; null says nothing. Defaults to `malformed`. */
  noToken?: string | null;
}

export interface Action {
  endpoint: Endpoint;
  body?: JsonObject;
  texts: ActionTexts;
  /** Called with true before anything is sent and with false when the action ends, always. */
  setBusy?: (busy: boolean) => void;
  /** Whether the screen that started the action is still shown. */
  isLive?: () => boolean;
  /** A token already read by the screen; otherwise it is read just before sending. */
  token?: string;
  /** The reply's own text for its toast (default `replyMessage`); may throw `ReplyShapeError`. */
  message?: (answer: Answer) => string | undefined;
  /** The toast kind of an accepted reply. */
  successKind?: ToastKind;
  /** After an accepted reply's toast; a throw shows the `malformed` text. */
  onAccepted?: (answer: Answer) => void | Promise<void>;
  /** After any answer's toast, only while the screen is live (a reload, say). */
  afterAnswer?: () => void;
}

export type ActionOutcome = 'accepted' | 'refused' | 'noAnswer' | 'noToken' | 'malformed';

class TokenUnreadable extends Error {}

/**
 * Runs one server action and reports it with exactly one toast (none for a silent missing
 * token): the reply's message or the screen's text, chosen the same way for every action.
 * Never rejects. Toasts still show after the screen has gone, as they float over any screen;
 * follow-ups (`onAccepted` state changes are the screen's to guard, `afterAnswer`) do not.
 */
export async function runAction(action: Action): Promise<ActionOutcome> {
  const { texts } = action;
  const malformed = texts.malformed ?? UNEXPECTED_ERROR;
  const live = action.isLive ?? (() => true);
  action.setBusy?.(true);
  try {
    let token = action.token;
    if (token === undefined && action.endpoint.token) {
      try {
        token = await readToken();
      } catch {
        throw new TokenUnreadable();
      }
    }
    const answer = await send(action, token);
    // The session's end is reported once, by the session itself: a refused token is never
    // this action's success, nor a second toast.
    if (answer.status === UNAUTHORIZED && action.endpoint.token) return 'refused';
    const accepted = action.endpoint.accepts(answer);
    const message = (action.message ?? replyMessage)(answer);
    if (accepted) {
      const text = message ?? texts.success;
      // A claim's or a deposit's reply names the amount: hidden balances hide it there too.
      AppToast[action.successKind ?? 'success'](balancePrivacy.value ? maskAmounts(text) : text);
      await action.onAccepted?.(answer);
    } else {
      AppToast.error(message ?? texts.refused);
    }
    if (live()) action.afterAnswer?.();
    return accepted ? 'accepted' : 'refused';
  } catch (error) {
    if (error instanceof TokenUnreadable) {
      const text = texts.noToken === undefined ? malformed : texts.noToken;
      if (text !== null) AppToast.error(text);
      return 'noToken';
    }
    // Never the error's own text: it may carry what was sent.
    if (error instanceof RequestError) {
      AppToast.error(texts.noAnswer);
      return 'noAnswer';
    }
    AppToast.error(malformed);
    return 'malformed';
  } finally {
    action.setBusy?.(false);
  }
}
