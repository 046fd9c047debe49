import type { FastifyInstance, FastifyReply } from 'fastify';
import { emailProblem } from '../email_form';
import { html, Markup, page, PAGE_HEADERS } from '../html';
import { clientAddress } from '../http';
import { formatUsd } from '../money';
import { limitedBy } from '../rate_limits';
import { createUser, DuplicateEmailError } from '../users';
import { completeDeposit, findDeposit } from './wallet';
import { MIN_PASSWORD_LENGTH, MIN_WALLET_PASSWORD_LENGTH } from './profile';

/**
 * Sending ends the reply, so status and headers are set first. The HTML handlers here all answer
 * through this function, which keeps the shared headers on each of them.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: Markup): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).send(page(title, body));
}

/** A form field as text; a field sent twice, or not as text, counts as empty. */
function field(form: unknown, key: string): string {
  // A request without a body leaves form undefined; the optional chaining makes that an empty
  // field instead of an exception.
  const value = (form as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The values written back into the form when it is shown again. Both passwords are kept out of
 * this type, so registerForm cannot use them without a type error, although the POST handler
 * passes it the whole form.
 */
interface RegisterValues {
  name: string;
  email: string;
  ref: string;
}

interface RegisterForm extends RegisterValues {
  password: string;
  wallet_password: string;
}

/**
 * Used for the first visit and for a refused submission alike. The form has no action, so the
 * browser posts to the address it was loaded from. The length attributes only help the browser;
 * registrationProblem applies the same limits on the server.
 */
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

/**
 * Tested before the ledger is asked, so an id that is empty, longer than 64 characters or holds
 * another character (the dot in "a.b") gets the 404 page without a lookup.
 */
const INVOICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Returns the first problem in the order of the form's fields, or null when the form may go on.
 * These checks do the refusing, because attachValidation lets a body that breaks the schema reach
 * the handler. Lengths are inclusive: with a minimum of 8, passwords of 8 and 200 characters pass,
 * while 7 and 201 are refused. An absent field arrives here as empty text and fails like one left
 * blank.
 */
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
  // An empty code passes, since the field is optional. A code that is too long gets the same words
  // as one that belongs to nobody, which the handler finds out later.
  if (form.ref.length > 32) return 'Unknown referral code.';
  return null;
}

export function pageRoutes(pages: FastifyInstance): void {
  const { db } = pages.ctx;

  pages.get('/base-url.txt', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(pages.ctx.publicBaseUrl),
  );

  pages.get('/register', async (request, reply) => {
    const ref = field(request.query, 'ref').trim().slice(0, 32);
    return sendPage(reply, 200, 'Create account', registerForm({ name: '', email: '', ref }));
  });

  // Each form costs two hashes, and an answer tells whether an e-mail has an account: per
  // address, registrations are few enough that neither floods nor probes get far.
  const registration = {
    config: {
      page: true,
      rateLimit: limitedBy(
        pages.ctx.config.limits.registrationsPerHour,
        3_600_000,
        'registrations',
      ),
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
      const referrer = db.prepare('SELECT id FROM users WHERE referral_code = ?').get(form.ref) as
        { id: number } | undefined;
      if (!referrer) return again(400, 'Unknown referral code.');
      referrerId = referrer.id;
    }
    try {
      const user = await pages.ctx.hashGate.run(clientAddress(request), () =>
        createUser(
          db,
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

  pages.get<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    const { id } = request.params;
    const deposit = INVOICE_ID.test(id) ? findDeposit(db, id) : undefined;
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
  });

  pages.post<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    const { id } = request.params;
    if (!INVOICE_ID.test(id) || !findDeposit(db, id)) return unknownInvoice(reply);
    const deposit = completeDeposit(db, id);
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
  });
}
