import { LOAD_FAILED_MESSAGE, LoadFailedError, retryingLoader } from './retrying_loader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const offline = () => Promise.reject(new Error('offline'));

/** A fetch whose calls are each settled by hand. */
function manualFetch() {
  const calls: { resolve(v: string): void; reject(e: Error): void }[] = [];
  const fetch = jest.fn(
    () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { fetch, calls };
}

/** The outcome of a promise, read without letting a rejection go unhandled. */
function outcome<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown } = {};
  promise.then(
    (value) => (seen.value = value),
    (error: unknown) => (seen.error = error),
  );
  return seen;
}

test('a failed attempt is tried again after a pause, and what came is kept', async () => {
  const fetch = jest.fn<Promise<string>, []>().mockImplementationOnce(offline);
  fetch.mockResolvedValue('stack');
  const loader = retryingLoader(fetch, { retryDelaysMs: [500], deadlineMs: 10_000 });

  const first = outcome(loader.load());
  await jest.advanceTimersByTimeAsync(499);
  expect(fetch).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(first).toEqual({ value: 'stack' });

  expect(loader.loaded()).toBe('stack');
  await expect(loader.load()).resolves.toBe('stack');
  expect(fetch).toHaveBeenCalledTimes(2);
});

test('callers at the same time share one load', async () => {
  const { fetch, calls } = manualFetch();
  const loader = retryingLoader(fetch);
  const a = loader.load();
  const b = loader.load();
  expect(loader.loaded()).toBeNull();
  calls[0]?.resolve('stack');
  await expect(Promise.all([a, b])).resolves.toEqual(['stack', 'stack']);
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('attempts that all fail end in the message, and the next load starts afresh', async () => {
  const fetch = jest
    .fn<Promise<string>, []>()
    .mockImplementationOnce(offline)
    .mockImplementationOnce(offline)
    .mockImplementationOnce(() => Promise.reject(new Error('404')))
    .mockResolvedValue('stack');
  const loader = retryingLoader(fetch, { retryDelaysMs: [500, 1500], deadlineMs: 15_000 });

  const failed = outcome(loader.load());
  await jest.advanceTimersByTimeAsync(2000);
  expect(fetch).toHaveBeenCalledTimes(3);
  expect(failed.error).toBeInstanceOf(LoadFailedError);
  expect((failed.error as Error).message).toBe(LOAD_FAILED_MESSAGE);
  expect((failed.error as Error).cause).toEqual(new Error('404'));

  // Nothing further is fetched until asked.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(fetch).toHaveBeenCalledTimes(3);
  await expect(loader.load()).resolves.toBe('stack');
});

test('an attempt that never answers is given up at the deadline; if it comes later, it is kept', async () => {
  const { fetch, calls } = manualFetch();
  const loader = retryingLoader(fetch, { retryDelaysMs: [500, 1500], deadlineMs: 15_000 });

  const failed = outcome(loader.load());
  await jest.advanceTimersByTimeAsync(14_999);
  expect(failed).toEqual({});
  await jest.advanceTimersByTimeAsync(1);
  expect(failed.error).toBeInstanceOf(LoadFailedError);
  expect(fetch).toHaveBeenCalledTimes(1);

  calls[0]?.resolve('late stack');
  await jest.advanceTimersByTimeAsync(0);
  expect(loader.loaded()).toBe('late stack');
  await expect(loader.load()).resolves.toBe('late stack');
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('slow failures end the load at the deadline, with no attempt after it', async () => {
  // Each attempt fails after 7 s: the second ends at 14.5 s, and its pause runs to the deadline.
  const fetch = jest.fn(
    () => new Promise<string>((_, reject) => setTimeout(() => reject(new Error('slow')), 7000)),
  );
  const loader = retryingLoader(fetch, { retryDelaysMs: [500, 1500, 1500], deadlineMs: 15_000 });
  const failed = outcome(loader.load());
  await jest.advanceTimersByTimeAsync(14_999);
  expect(failed).toEqual({});
  await jest.advanceTimersByTimeAsync(1);
  expect(failed.error).toBeInstanceOf(LoadFailedError);
  expect(fetch).toHaveBeenCalledTimes(2);
});
