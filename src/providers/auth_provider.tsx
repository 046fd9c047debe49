import { createContext, useContext, useState, type ReactNode } from 'react';

import { RequestError, apiService, type ApiService } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import { isJsonObject, type JsonValue } from '../services/json';
import { preferences } from '../services/preferences';
import { rawValueText } from '../utils/raw_value';

/** A failed sign-in; its message is the text to show. */
export class LoginFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginFailure';
  }
}

const INCORRECT = 'Incorrect email or password';
const SOMETHING_WRONG = 'Something went wrong';

/** A value with change notification. */
export class StateNotifier<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  protected set value(next: T) {
    this._value = next;
    for (const listener of this.listeners) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The session: sends the credentials and stores the token. Its value is the last "user". */
export class AuthNotifier extends StateNotifier<JsonValue | undefined> {
  sessionToken: string | undefined;
  private readonly api: ApiService = apiService;

  constructor() {
    super(undefined);
  }

  /** Completes with true once the token is stored; otherwise fails with a `LoginFailure`. */
  async login(email: string, password: string): Promise<true> {
    let answer;
    try {
      answer = await this.api.post(endpoints.login.path, { email, password });
    } catch (error) {
      throw new LoginFailure(error instanceof RequestError ? INCORRECT : SOMETHING_WRONG);
    }

    const body = answer.data;
    // A refusal is told by its status first: a proxy's HTML error page is still a refusal.
    if (answer.status !== 200) {
      const reason = isJsonObject(body)
        ? (present(body.error) ?? present(body.message))
        : undefined;
      throw new LoginFailure(reason === undefined ? INCORRECT : rawValueText(reason));
    }
    if (!isJsonObject(body)) throw new LoginFailure(SOMETHING_WRONG);

    const token = body.token;
    if (token !== undefined && token !== null && typeof token !== 'string') {
      throw new LoginFailure(SOMETHING_WRONG);
    }
    this.sessionToken = token ?? undefined;
    this.value = body.user ?? null;

    if (this.sessionToken === undefined) throw new LoginFailure(SOMETHING_WRONG);
    try {
      await preferences.set('token', this.sessionToken);
    } catch {
      throw new LoginFailure(SOMETHING_WRONG);
    }
    return true;
  }
}

/**
 * Asks the server to end the session of `token`, and does not wait: signing out on the device
 * never depends on the server's answer, or on there being one.
 */
export function endServerSession(token: string | null): void {
  if (token === null) return;
  Promise.resolve()
    .then(() => apiService.post(endpoints.logout.path, {}, { token }))
    .catch(() => {});
}

function present(v: JsonValue | undefined): JsonValue | undefined {
  return v === null ? undefined : v;
}

/** A provider makes its value on the first read inside a container and keeps it. */
export interface Provider<T> {
  readonly name: string;
  create(): T;
}

export class ProviderContainer {
  private readonly values = new Map<Provider<unknown>, unknown>();

  read<T>(provider: Provider<T>): T {
    if (!this.values.has(provider)) this.values.set(provider, provider.create());
    return this.values.get(provider) as T;
  }
}

export const authProvider: Provider<AuthNotifier> = {
  name: 'authProvider',
  create: () => new AuthNotifier(),
};

const ContainerContext = createContext<ProviderContainer | null>(null);

/** The provider container at the root of the UI. */
export function ProviderScope({
  children,
  container,
}: {
  children: ReactNode;
  container?: ProviderContainer;
}) {
  const [own] = useState(() => container ?? new ProviderContainer());
  return <ContainerContext.Provider value={own}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useProviderContainer needs a ProviderScope above it');
  return container;
}
