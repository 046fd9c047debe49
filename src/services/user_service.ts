import { callEndpoint } from './action_runner';
import { ReplyShapeError } from './api_service';
import { endpoints, type Endpoint } from './endpoints';
import { isJsonNumber, isJsonObject, numberValue } from './json';

async function numberOf(endpoint: Endpoint, key: string, token: string) {
  const answer = await callEndpoint(endpoint, {}, token);
  const body = answer.data;
  if (!isJsonObject(body)) throw new ReplyShapeError(`${endpoint.path} did not answer an object`);
  const value = body[key];
  if (!isJsonNumber(value)) throw new ReplyShapeError(`${endpoint.path} has no number "${key}"`);
  return numberValue(value);
}

export class UserService {
  /** "balance" of the balance reply, as a real number. */
  getBalance(token: string): Promise<number> {
    return numberOf(endpoints.balance, 'balance', token);
  }

  /** "referralBonusDaily" of the bond reply, as a real number. */
  getrefBound(token: string): Promise<number> {
    return numberOf(endpoints.bond, 'referralBonusDaily', token);
  }
}
