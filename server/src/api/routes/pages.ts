import type { TypedRoutes } from '../type_provider';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { clientAddress } from '../../context';
import { emailProblem } from '../../data/email_form';
import { html, Markup, page, PAGE_HEADERS } from '../../web/html';
import { formatUsd } from '../../data/money';
import { limitedBy } from '../rate_limits';
import { DuplicateEmailError } from '../../data/repositories/accounts';
import { HtmlPage } from '../schemas';
import { MIN_PASSWORD_LENGTH, MIN_WALLET_PASSWORD_LENGTH } from './profile';

function sendPage(reply: FastifyReply, status: number, title: string, body: Markup): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).send(page(title, body));
}

/** A form field as text; a field sent twice, or not as text, counts as empty. */
function field(form: unknown, key: string): string {
  const value = (form as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

interface RegisterValues {
  name: string;
  email: string;
  ref: string;
}

interface RegisterForm extends RegisterValues {
  password: string;
  wallet_password: string;
}

function registerForm(values: RegisterValues, error?: string): Markup {
  return html`<h1>Create your Morvik Trade account</h1>
    ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
    <form method="post">
      <label for="name">Name</label>
      <input
        id="name"
        name="name"
        autocomplete="name"
        required
        maxlength="100"
        value="${values.name}"
      />
      <label for="email">Email</label>
      <input
        id="email"
        name="email"
        type="email"
        autocomplete="email"
        required
        maxlength="200"
        value="${values.email}"
      />
      <label for="password">Password</label>
      <input
        id="password"
        name="password"
        type="password"
        autocomplete="new-password"
        required
        minlength="${MIN_PASSWORD_LENGTH}"
        maxlength="200"
      />
      <label for="wallet_password">Wallet password</label>
      <input
        id="wallet_password"
        name="wallet_password"
        type="password"
        inputmode="numeric"
        autocomplete="off"
        required
        minlength="${MIN_WALLET_PASSWORD_LENGTH}"
        maxlength="200"
      />
      <label for="ref">Referral code (optional)</label>
      <input id="ref" name="ref" autocomplete="off" maxlength="32" value="${values.ref}" />
      <button type="submit">Create account</button>
    </form>`;
}

const INVOICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function registrationProblem(form: RegisterForm): string | null {
  if (!form.name || form.name.length > 100) return 'Enter your name (up to 100 characters).';
  const badEmail = emailProblem(form.email);
  if (badEmail) return badEmail;
  if (form.password.length < MIN_PASSWORD_LENGTH || form.password.length > 200) {
    return `The password must have ${MIN_PASSWORD_LENGTH} to 200 characters.`;
  }
  if (
    form.wallet_password.length < MIN_WALLET_PASSWORD_LENGTH ||
    form.wallet_password.length > 200
  ) {
    return `The wallet password must have ${MIN_WALLET_PASSWORD_LENGTH} to 200 characters.`;
  }
  if (form.ref.length > 32) return 'Unknown referral code.';
  return null;
}

const pageReplies = (replies: Record<number, string>) =>
  Object.fromEntries(
    Object.entries(replies).map(([status, description]) => [
      status,
      { description, content: { 'text/html': { schema: HtmlPage(description) } } },
    ]),
  );

// The forms read what they can and say what is wrong on the page itself, so a field of the wrong
// type is not refused by the schema (attachValidation) but read as empty.
const RegisterBody = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 100 })),
  email: Type.Optional(Type.String({ maxLength: 200 })),
  password: Type.Optional(Type.String({ minLength: MIN_PASSWORD_LENGTH, maxLength: 200 })),
  wallet_password: Type.Optional(
    Type.String({ minLength: MIN_WALLET_PASSWORD_LENGTH, maxLength: 200 }),
  ),
  ref: Type.Optional(Type.String({ maxLength: 32 })),
});

const Invoice = Type.Object({ id: Type.String({ description: 'The invoice id of a deposit' }) });

export const pageRoutes: TypedRoutes = async (pages) => {
  const { accounts, ledger } = pages.repos;

  pages.get(
    '/base-url.txt',
    {
      config: { public: true },
      schema: {
        summary: "The server's base URL, as the app finds it",
        response: {
          200: {
            description: 'The base URL as plain text',
            content: { 'text/plain': { schema: Type.String({ format: 'uri' }) } },
          },
        },
      },
    },
    async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(pages.ctx.publicBaseUrl),
  );

  pages.get(
    '/register',
    {
      attachValidation: true,
      schema: {
        summary: 'The registration page',
        querystring: Type.Object({ ref: Type.Optional(Type.String()) }),
        response: pageReplies({ 200: 'The form, with the referral code filled in' }),
      },
    },
    async (request, reply) => {
      const ref = field(request.query, 'ref').trim().slice(0, 32);
      return sendPage(reply, 200, 'Create account', registerForm({ name: '', email: '', ref }));
    },
  );

  // Each form costs two hashes, and an answer tells whether an e-mail has an account: per
  // address, registrations are few enough that neither floods nor probes get far.
  const registration = {
    attachValidation: true,
    config: {
      page: true,
      rateLimit: limitedBy(
        pages.ctx.config.limits.registrationsPerHour,
        3_600_000,
        'registrations',
      ),
    },
    schema: {
      summary: 'Create an account from the registration form',
      consumes: ['application/x-www-form-urlencoded'],
      body: RegisterBody,
      response: pageReplies({
        201: 'Account created',
        400: 'The form again, saying what to correct',
        409: 'The form again: the e-mail has an account',
        429: 'Too many registrations from this address',
      }),
    },
  };
  pages.post('/register', registration, async (request, reply) => {
    const form: RegisterForm = {
      name: field(request.body, 'name').trim(),
      email: field(request.body, 'email').trim().toLowerCase(),
      password: field(request.body, 'password'),
      wallet_password: field(request.body, 'wallet_password'),
      ref: field(request.body, 'ref').trim(),
    };
    const again = (status: number, error: string) =>
      sendPage(reply, status, 'Create account', registerForm(form, error));
    const problem = registrationProblem(form);
    if (problem) return again(400, problem);
    let referrerId: number | null = null;
    if (form.ref) {
      referrerId = accounts.idByReferralCode(form.ref) ?? null;
      if (referrerId === null) return again(400, 'Unknown referral code.');
    }
    try {
      const user = await pages.ctx.hashGate.run(clientAddress(request), () =>
        accounts.create(
          {
            name: form.name,
            email: form.email,
            password: form.password,
            walletPassword: form.wallet_password,
            referrerId,
          },
          pages.ctx.now(),
        ),
      );
      return sendPage(
        reply,
        201,
        'Account created',
        html`<h1>Account created</h1>
          <p class="ok" role="status">Welcome, ${user.name}! Your account is ready.</p>
          <p>
            Open the Morvik Trade app and sign in with <strong>${user.email}</strong> and the
            password you chose.
          </p>`,
      );
    } catch (error) {
      if (error instanceof DuplicateEmailError) {
        return again(409, 'An account with this e-mail already exists.');
      }
      throw error;
    }
  });

  const unknownInvoice = (reply: FastifyReply) =>
    sendPage(
      reply,
      404,
      'Payment not found',
      html`<h1>Payment not found</h1>
        <p class="error" role="alert">This payment link is not valid.</p>`,
    );

  const payPage = (summary: string, replies: Record<number, string>) => ({
    schema: { summary, params: Invoice, response: pageReplies(replies) },
  });

  pages.get(
    '/pay/:id',
    payPage('The demo payment page of a deposit', {
      200: 'The amount, and a button to pay it (or that it is paid)',
      404: 'No such deposit',
    }),
    async (request, reply) => {
      const { id } = request.params;
      const deposit = INVOICE_ID.test(id) ? ledger.findDeposit(id) : undefined;
      if (!deposit) return unknownInvoice(reply);
      const amount = formatUsd(deposit.amount_cents);
      if (deposit.status !== 'pending') {
        return sendPage(
          reply,
          200,
          'Payment',
          html`<h1>Demo payment</h1>
            <p class="amount">${amount}</p>
            <p class="ok" role="status">This deposit has been paid.</p>`,
        );
      }
      return sendPage(
        reply,
        200,
        'Payment',
        html`<h1>Demo payment</h1>
          <p>Deposit to your Morvik Trade balance (USDT TRC20)</p>
          <p class="amount">${amount}</p>
          <p>This is the demo payment page: no real money moves.</p>
          <form method="post"><button type="submit">Pay</button></form>`,
      );
    },
  );

  pages.post(
    '/pay/:id',
    payPage('Pay a deposit (demo: no money moves)', {
      200: 'Paid: the balance was credited',
      404: 'No such deposit',
      409: 'The deposit was already paid',
    }),
    async (request, reply) => {
      const { id } = request.params;
      if (!INVOICE_ID.test(id) || !ledger.findDeposit(id)) return unknownInvoice(reply);
      const deposit = ledger.completeDeposit(id);
      if (!deposit) {
        return sendPage(
          reply,
          409,
          'Payment',
          html`<h1>Already paid</h1>
            <p class="error" role="alert">This deposit has already been paid.</p>`,
        );
      }
      return sendPage(
        reply,
        200,
        'Payment complete',
        html`<h1>Payment complete</h1>
          <p class="ok" role="status">
            ${formatUsd(deposit.amount_cents)} has been added to your balance.
          </p>
          <p>You can close this page and return to the app.</p>`,
      );
    },
  );
};
