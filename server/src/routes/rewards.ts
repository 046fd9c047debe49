import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { readBody, refuse } from '../http';
import { addTransaction, balanceOf, credit, utcDay } from '../ledger';
import { formatUsd } from '../money';

export const REWARD_CENTS = 1000;
const LEVELS = { '500': 50_000, '1000': 100_000 } as const;
type Level = keyof typeof LEVELS;

function hasActivePackage(db: DB, userId: number, now: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM user_packages WHERE user_id = ? AND ends_at > ? LIMIT 1')
      .get(userId, now) !== undefined
  );
}

function claimedToday(db: DB, userId: number, level: Level, now: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM reward_claims WHERE user_id = ? AND level = ? AND day = ?')
      .get(userId, Number(level), utcDay(now)) !== undefined
  );
}

export function rewardRoutes(api: FastifyInstance): void {
  const { db } = api.ctx;

  api.get('/reward/status', async (request) => {
    const now = api.ctx.now();
    const balance = balanceOf(db, request.userId);
    const level = (name: Level) => ({
      eligible: balance >= LEVELS[name],
      claimedToday: claimedToday(db, request.userId, name, now),
    });
    return {
      hasActivePackage: hasActivePackage(db, request.userId, now),
      reward500: level('500'),
      reward1000: level('1000'),
    };
  });

  const claim = db.transaction((userId: number, level: Level, now: number) => {
    if (!hasActivePackage(db, userId, now)) throw refuse('An active package is required');
    if (balanceOf(db, userId) < LEVELS[level]) {
      throw refuse(`Your balance must reach $${level} to claim this reward`);
    }
    const inserted = db
      .prepare('INSERT OR IGNORE INTO reward_claims (user_id, level, day) VALUES (?, ?, ?)')
      .run(userId, Number(level), utcDay(now));
    if (inserted.changes === 0) throw refuse('You have already claimed this reward today!');
    credit(db, userId, REWARD_CENTS);
    addTransaction(db, {
      userId,
      type: 'reward',
      cents: REWARD_CENTS,
      status: 'completed',
      at: now,
    });
  });

  api.post('/reward/claim', async (request) => {
    const { type } = readBody(request.body, {
      type: { kind: 'choice', values: Object.keys(LEVELS) },
    });
    claim.immediate(request.userId, type as Level, api.ctx.now());
    return { message: `Reward claimed: ${formatUsd(REWARD_CENTS)} added to your balance` };
  });
}
