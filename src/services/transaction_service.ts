import { ReplyShapeError, apiService, type ApiService } from './api_service';
import { endpoints } from './endpoints';
import type { JsonValue } from './json';

export class TransactionService {
  readonly api: ApiService = apiService;

  /** The wallet transactions: the reply body, which must be a JSON array. */
  async getTransactions(token: string): Promise<JsonValue[]> {
    const answer = await this.api.get(endpoints.transactions.path, { token });
    if (!Array.isArray(answer.data)) throw new ReplyShapeError('transactions are not a list');
    return answer.data;
  }
}
