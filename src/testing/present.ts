/**
 * Index reads for tests: a missing item fails the test where it is read, with a message saying
 * what was missing, in place of a TypeError a few lines later.
 */

/** The item at `index` (negative counts from the end). */
export function at<T>(list: readonly T[], index: number): T {
  const item = list.at(index);
  if (item === undefined) {
    throw new Error(`no item at ${index}: the list has ${list.length}`);
  }
  return item;
}

/** The one item of `list`. */
export function only<T>(list: readonly T[]): T {
  const [item] = list;
  if (list.length !== 1 || item === undefined) {
    throw new Error(`expected exactly one item, got ${list.length}`);
  }
  return item;
}

/** `value`, which must be there. */
export function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is missing`);
  return value;
}
