import { perConnection, type DB } from '../db';

/** The first answer to one named operation of one user. */
export interface RecordedAnswer {
  fingerprint: string;
  status: number;
  body: string;
  created_at: number;
}

/** Answers kept under the clients' idempotency keys (`idempotency_keys`). */
export class IdempotencyKeyRepository {
  private readonly findQuery;
  private readonly insertQuery;
  private readonly forgetOneQuery;
  private readonly forgetOlderQuery;

  constructor(readonly db: DB) {
    this.findQuery = db.prepare(
      'SELECT fingerprint, status, body, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
    );
    this.insertQuery = db.prepare(
      `INSERT INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.forgetOneQuery = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?');
    this.forgetOlderQuery = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  }

  find(userId: number, key: string): RecordedAnswer | undefined {
    return this.findQuery.get(userId, key) as RecordedAnswer | undefined;
  }

  save(userId: number, key: string, answer: RecordedAnswer): void {
    this.insertQuery.run(
      userId,
      key,
      answer.fingerprint,
      answer.status,
      answer.body,
      answer.created_at,
    );
  }

  forget(userId: number, key: string): void {
    this.forgetOneQuery.run(userId, key);
  }

  /** Drops the answers made before `before`; the number dropped. */
  forgetOlderThan(before: number): number {
    return this.forgetOlderQuery.run(before).changes;
  }
}

export const idempotencyKeysOf = perConnection((db) => new IdempotencyKeyRepository(db));
