import { REACHABILITY_TIMING, ServerReachability } from './server_reachability';

const URL = 'http://config.test/base-url.txt';

/** A server whose answers the test gives one by one; each request waits for its answer. */
function scripted() {
  const pending: { signal: AbortSignal; answer: (status: number | Error) => void }[] = [];
  const fetchFn = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Pick<Response, 'status' | 'text'>>((resolve, reject) => {
        const signal = init.signal as AbortSignal;
        signal.addEventListener('abort', () => reject(new Error('aborted')));
        pending.push({
          signal,
          answer: (status) =>
            status instanceof Error ? reject(status) : resolve({ status, text: async () => '' }),
        });
      }),
  );
  const reports: boolean[] = [];
  const reachability = new ServerReachability(URL, (r) => reports.push(r), fetchFn);
  return { fetchFn, pending, reports, reachability };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('reports of a link that stays up leave the one request under way alone', async () => {
  const { fetchFn, pending, reports, reachability } = scripted();
  reachability.link(true);
  reachability.link(true);
  reachability.link(true);
  expect(fetchFn).toHaveBeenCalledTimes(1);
  expect(fetchFn).toHaveBeenCalledWith(URL, expect.objectContaining({ method: 'HEAD' }));
  pending[0]?.answer(200);
  await jest.advanceTimersByTimeAsync(0);
  expect(reports).toEqual([true]);
  expect(pending[0]?.signal.aborted).toBe(false);
  reachability.stop();
});

test.each([
  ['a reachable server is asked again after a minute', 200, true, REACHABILITY_TIMING.reachableMs],
  [
    'another answer means unreachable, asked again after 5 s',
    503,
    false,
    REACHABILITY_TIMING.unreachableMs,
  ],
  [
    'a failed request means unreachable',
    new TypeError('down'),
    false,
    REACHABILITY_TIMING.unreachableMs,
  ],
] as const)('%s', async (_, answer, reachable, wait) => {
  const { fetchFn, pending, reports, reachability } = scripted();
  reachability.link(true);
  pending[0]?.answer(answer);
  await jest.advanceTimersByTimeAsync(wait - 1);
  expect(reports).toEqual([reachable]);
  expect(fetchFn).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(fetchFn).toHaveBeenCalledTimes(2);
  reachability.stop();
});

test('a request with no answer in time counts as unreachable', async () => {
  const { pending, reports, reachability } = scripted();
  reachability.link(true);
  await jest.advanceTimersByTimeAsync(REACHABILITY_TIMING.requestMs);
  expect(pending[0]?.signal.aborted).toBe(true);
  expect(reports).toEqual([false]);
  reachability.stop();
});

test('a lost link drops the request without a report, and the next link asks at once', async () => {
  const { fetchFn, pending, reports, reachability } = scripted();
  reachability.link(true);
  reachability.link(false);
  expect(pending[0]?.signal.aborted).toBe(true);
  await jest.advanceTimersByTimeAsync(REACHABILITY_TIMING.reachableMs);
  expect(reports).toEqual([]);
  expect(fetchFn).toHaveBeenCalledTimes(1);
  reachability.link(true);
  expect(fetchFn).toHaveBeenCalledTimes(2);
  reachability.stop();
});

test('stopping leaves the request under way to end; following again takes its answer', async () => {
  const { fetchFn, pending, reports, reachability } = scripted();
  reachability.link(true);
  reachability.stop();
  expect(pending[0]?.signal.aborted).toBe(false);
  reachability.link(true);
  expect(fetchFn).toHaveBeenCalledTimes(1);
  pending[0]?.answer(200);
  await jest.advanceTimersByTimeAsync(0);
  expect(reports).toEqual([true]);
  reachability.stop();
  await jest.advanceTimersByTimeAsync(REACHABILITY_TIMING.reachableMs);
  expect(fetchFn).toHaveBeenCalledTimes(1);
});
