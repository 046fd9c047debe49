import { callEndpoint } from './action_runner';
import { ReplyShapeError } from './api_service';
import { endpoints } from './endpoints';
import type { JsonValue } from './json';

export class TransactionService {
  /** The wallet transactions: the reply body, which must be a JSON array. */
  async getTransactions(token: string): Promise<JsonValue[]> {
    const answer = await callEndpoint(endpoints.transactions, {}, token);
    if (!Array.isArray(answer.data)) throw new ReplyShapeError('transactions are not a list');
    return answer.data;
  }
}
