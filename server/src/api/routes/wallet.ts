import type { TypedRoutes } from '../type_provider';
import { Type, type Static } from '@sinclair/typebox';
import { caller } from '../../context';
import { refuse } from '../errors';
import { historyJson } from '../../data/history';
import { historyCache } from '../history_cache';
import { formatUsd } from '../../data/money';
import { answerOnce } from '../plugins/idempotency';
import { Amount, centsOf, Money, refusals, Text, typedRefusals } from '../schemas';
import { isTronAddress } from '../../data/tron';

export const MIN_WITHDRAWAL_CENTS = 5000;

const HistoryRecord = Type.Object({
  type: Type.String({
    description:
      'deposit, withdrawal, reward, profit, signal, transfer sent, transfer received or package',
  }),
  amount: Money(),
  status: Type.Union([Type.Literal('completed'), Type.Literal('pending')]),
  date: Type.String({ description: 'UTC, "2026-12-20 10:15"' }),
  address: Type.Optional(
    Type.String({
      description: 'the other side: where a withdrawal or transfer went or came from',
    }),
  ),
});

const History = Type.Array(HistoryRecord);

export const walletRoutes: TypedRoutes = async (api) => {
  const { ledger } = api.repos;
  const maxPending = api.ctx.config.limits.pendingDeposits;

  api.post(
    '/wallet/create-deposit',
    {
      config: { idempotent: true },
      schema: {
        summary: 'Start a deposit, paid on the payment page it links to',
        body: Type.Object({ amount: Amount() }),
        response: {
          200: Type.Object({ invoice_url: Type.String(), message: Type.String() }),
          ...refusals(400, 401, 429),
        },
      },
    },
    async (request, reply) => {
      const cents = centsOf('amount', request.body.amount);
      return answerOnce(request, reply, () => {
        const invoiceId = ledger.createDeposit(request.userId, cents, api.ctx.now(), maxPending);
        return {
          invoice_url: `${api.ctx.publicBaseUrl}/pay/${invoiceId}`,
          message: `Deposit of ${formatUsd(cents)} created. Complete the payment on the payment page.`,
        };
      });
    },
  );

  api.post(
    '/wallet/withdraw',
    {
      config: { refusalType: true, idempotent: true },
      schema: {
        summary: 'Ask for a withdrawal to a USDT TRC20 address',
        body: Type.Object({ amount: Amount(), address: Text(), password: Text() }),
        response: {
          200: Type.Object({ type: Type.Literal('success'), message: Type.String() }),
          ...typedRefusals(400, 401, 429),
        },
      },
    },
    async (request, reply) => {
      const cents = centsOf('amount', request.body.amount);
      const address = request.body.address.trim();
      if (cents < MIN_WITHDRAWAL_CENTS) throw refuse('Minimum withdrawal is $50');
      if (!isTronAddress(address)) throw refuse('Invalid TRC20 address');
      await api.ctx.checkWalletPassword(caller(request), request.body.password);
      return answerOnce(request, reply, () => {
        ledger.withdraw(request.userId, cents, address, api.ctx.now());
        return {
          type: 'success' as const,
          message: `Withdrawal of ${formatUsd(cents)} requested. Processing time around 2 hours`,
        };
      });
    },
  );

  // A long history is read and written a page at a time, giving way to other requests between
  // pages: one user's 100,000 records must not stall everyone else's for a third of a second.
  const PAGE = 5_000;
  const historyText = async (userId: number): Promise<string> => {
    const parts: string[] = [];
    let rows = ledger.historyPage(userId, PAGE);
    for (;;) {
      const json = historyJson(rows);
      if (json.length > 2) parts.push(json.slice(1, -1));
      const last = rows.at(-1);
      if (rows.length < PAGE || last === undefined) break;
      const [, , , at, , id] = last;
      await new Promise((resolve) => setImmediate(resolve));
      rows = ledger.historyPage(userId, PAGE, { at, id });
    }
    return `[${parts.join(',')}]`;
  };
  // Long histories cost tens of milliseconds to read and write out, and are asked for far more
  // often than they change.
  const histories = historyCache(ledger, historyText);

  api.get(
    '/wallet/transactions',
    {
      schema: {
        summary: 'The wallet history, newest first',
        description:
          'Written straight from the records (and cached, compressed by Accept-Encoding), so the schema documents the reply rather than shaping it.',
        response: { 200: History, ...refusals(401) },
      },
    },
    async (request, reply) => {
      const { body, encoding } = await histories.reply(
        request.userId,
        request.headers['accept-encoding'],
      );
      const vary = reply.getHeader('vary');
      reply
        .type('application/json; charset=utf-8')
        .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
      if (encoding !== null) reply.header('content-encoding', encoding);
      // Already JSON, and maybe compressed: it goes out as it is, past the serialiser.
      return reply.send(body as unknown as Static<typeof History>);
    },
  );
};
