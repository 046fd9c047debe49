import { ReplyShapeError, apiService, type ApiService } from './api_service';
import { endpoints } from './endpoints';
import { isJsonNumber, isJsonObject, numberValue } from './json';

async function numberOf(api: ApiService, path: string, key: string, token: string) {
  const answer = await api.get(path, { token });
  const body = answer.data;
  if (!isJsonObject(body)) throw new ReplyShapeError(`${path} did not answer an object`);
  const value = body[key];
  if (!isJsonNumber(value)) throw new ReplyShapeError(`${path} has no number "${key}"`);
  return numberValue(value);
}

export class UserService {
  readonly api: ApiService = apiService;

  /** "balance" of the balance reply, as a real number. */
  getBalance(token: string): Promise<number> {
    return numberOf(this.api, endpoints.balance.path, 'balance', token);
  }

  /** "referralBonusDaily" of the bond reply, as a real number. */
  getrefBound(token: string): Promise<number> {
    return numberOf(this.api, endpoints.bond.path, 'referralBonusDaily', token);
  }
}
