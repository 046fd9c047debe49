import { callEndpoint } from './action_runner';
import { ReplyShapeError } from './api_service';
import { endpoints } from './endpoints';
import type { JsonValue } from './json';

export class PackageService {
  /** The user's packages: the reply body, which must be a JSON array. */
  async getUserPackages(token: string): Promise<JsonValue[]> {
    const answer = await callEndpoint(endpoints.userPackages, {}, token);
    if (!Array.isArray(answer.data)) throw new ReplyShapeError('user packages are not a list');
    return answer.data;
  }
}
