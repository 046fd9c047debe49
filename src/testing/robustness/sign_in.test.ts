import * as fc from 'fast-check';

import { AuthNotifier, LoginFailure } from '../../providers/auth_provider';
import { preferences } from '../../services/preferences';
import { rawValueText } from '../../utils/raw_value';
import { answer, announceSeed, robustly, settled, world, type World } from './harness';
import { anyJson, bodyObject, object, readKey, reply, text, type KeyRead } from './replies';

announceSeed('sign-in');

const LOGIN = 'POST /auth/login';
const INCORRECT = 'Incorrect email or password';
const WRONG = 'Something went wrong';

const replies = {
  [LOGIN]: reply(
    object({
      token: text('3q2-7w_Q', ''),
      user: anyJson,
      error: text('Invalid credentials'),
      message: text('Too many failed sign-in attempts. Try again in a minute.'),
    }),
  ),
};

type Expected = { token: string } | { failures: string[] };

const textForm = (k: KeyRead) =>
  k.kind === 'text' ? k.text : k.kind === 'other' ? rawValueText(k.value) : 'null';

/** A refusal shows "error", else "message", else the fixed text; a null one may read as absent. */
function refusalTexts(k: KeyRead, otherwise: () => string[]): string[] {
  if (k.kind === 'absent') return otherwise();
  if (k.kind === 'null') return [textForm(k), ...otherwise()];
  return [textForm(k)];
}

function expected(w: World<typeof LOGIN>): Expected {
  const a = answer(w, LOGIN);
  if (a === null) return { failures: [INCORRECT] };
  const body = bodyObject(a);
  if (a.status !== 200) {
    if (body === undefined) return { failures: [INCORRECT] };
    return {
      failures: refusalTexts(readKey(body, 'error'), () =>
        refusalTexts(readKey(body, 'message'), () => [INCORRECT]),
      ),
    };
  }
  const token = body && readKey(body, 'token');
  return token?.kind === 'text' ? { token: token.text } : { failures: [WRONG] };
}

describe('AuthNotifier.login', () => {
  robustly(
    'resolves only with a stored text token; otherwise fails with a text to show',
    // The world's token is one stored by an earlier session.
    world(replies, { email: fc.string(), password: fc.string() }),
    async (w) => {
      const outcome = await settled(new AuthNotifier().login(w.email, w.password));
      const stored = await preferences.get('token');
      const want = expected(w);
      if ('token' in want) {
        // A 200 with a text token signs in and stores that token.
        expect(outcome).toEqual({ resolved: true, value: true });
        expect(stored).toBe(want.token);
        return;
      }
      // Anything else fails with a text to show, and leaves the stored token as it was.
      expect(outcome.resolved).toBe(false);
      const reason = outcome.resolved ? undefined : outcome.reason;
      expect(reason).toBeInstanceOf(LoginFailure);
      expect(want.failures).toContain(reason instanceof LoginFailure ? reason.message : reason);
      expect(stored).toBe(w.token);
    },
  );
});
