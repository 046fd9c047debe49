import type { FastifyInstance } from 'fastify';
import { caller, readBody, refuse } from '../http';
import { addTransaction, credit, debit } from '../ledger';
import { isTronAddress } from '../tron';

export function transferRoutes(api: FastifyInstance): void {
  const { db } = api.ctx;

  const move = db.transaction((fromId: number, address: string, cents: number, now: number) => {
    const receiver = db.prepare('SELECT id FROM users WHERE wallet_address = ?').get(address) as
      { id: number } | undefined;
    if (!receiver) throw refuse('Receiver wallet not found', 404);
    if (receiver.id === fromId) throw refuse('You cannot transfer to your own wallet');
    if (!debit(db, fromId, cents)) throw refuse('Insufficient balance');
    credit(db, receiver.id, cents);
    const sender = db.prepare('SELECT wallet_address FROM users WHERE id = ?').get(fromId) as {
      wallet_address: string;
    };
    addTransaction(db, {
      userId: fromId,
      type: 'transfer sent',
      cents,
      status: 'completed',
      at: now,
      address,
    });
    addTransaction(db, {
      userId: receiver.id,
      type: 'transfer received',
      cents,
      status: 'completed',
      at: now,
      address: sender.wallet_address,
    });
  });

  api.post('/user/transfer', async (request) => {
    const body = readBody(request.body, {
      wallet_address: { kind: 'text', trim: true },
      amount: { kind: 'amount' },
      wallet_password: { kind: 'text' },
    });
    if (!isTronAddress(body.wallet_address)) throw refuse('Invalid wallet address');
    await api.ctx.checkWalletPassword(caller(request), body.wallet_password);
    move.immediate(request.userId, body.wallet_address, body.amount, api.ctx.now());
    return { message: 'Transfer successful' };
  });
}
