import { Type, type TSchema } from '@sinclair/typebox';
import { refuse } from './errors';
import { MAX_AMOUNT_CENTS, toCents } from '../data/money';

/** Longest text a JSON field may hold. */
export const TEXT_MAX = 200;

/** Money in dollars: positive, at most two decimals, below the amount cap. */
export const Amount = () =>
  Type.Number({ exclusiveMinimum: 0, maximum: MAX_AMOUNT_CENTS / 100, multipleOf: 0.01 });

/**
 * The cents of an amount its schema let through. Money crosses from JSON numbers only through
 * toCents, which the schema's multipleOf mirrors; should the two ever disagree, the amount is
 * refused in the schema's words.
 */
export function centsOf(key: string, dollars: number): number {
  const cents = toCents(dollars);
  if (cents === null || cents <= 0) {
    throw refuse(`"${key}" must be a positive number with at most 2 decimals`);
  }
  return cents;
}

/** A row id sent by the client. */
export const Id = () => Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

export const Text = (max = TEXT_MAX) => Type.String({ maxLength: max });

/** One of a few fixed texts; written as an enum, which documents and checks alike. */
export const Choice = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values] });

/** A money figure in a reply: dollars, with the cents as decimals. */
export const Money = () => Type.Number();

/** An instant in a reply, "2026-12-20T12:00:00.000Z". */
export const Instant = () => Type.String({ format: 'date-time' });

export const Message = Type.Object({ message: Type.String() });

/** What each refusal status means, for the API document. */
const REFUSED: Record<number, string> = {
  400: 'Refused as sent: "message" says why, in words for the user',
  401: 'No live session',
  404: 'Not found',
  409: 'Changed meanwhile: try again',
  429: 'Too many tries or too busy: "message" says when to try again',
};

/** What every refusal carries: the "message" the app shows. */
export const Refusal = Type.Object({ message: Type.String() });

/** The refusals of routes whose client tells them by "type": "error". */
export const TypedRefusal = Type.Object({ type: Type.Literal('error'), message: Type.String() });

function byStatus<T extends TSchema, S extends number>(shape: T, statuses: S[]): Record<S, T> {
  return Object.fromEntries(
    statuses.map((s) => [s, { ...shape, description: REFUSED[s] ?? 'Refused' }]),
  ) as Record<S, T>;
}

/** The refusals a route gives, by status, all in one shape. */
export const refusals = <S extends number>(...statuses: S[]) => byStatus(Refusal, statuses);

export const typedRefusals = <S extends number>(...statuses: S[]) =>
  byStatus(TypedRefusal, statuses);

/** A page for people, written as HTML. */
export const HtmlPage = (description: string): TSchema =>
  Type.String({ description, contentMediaType: 'text/html' });
