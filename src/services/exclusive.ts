const queues = new Map<string, Promise<unknown>>();

/**
 * Runs `task` alone under `name`: across every tab of the origin where the browser has Web Locks,
 * else within this app (the phones have one instance).
 */
export function exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks !== undefined && typeof locks.request === 'function') {
    return locks.request(name, task) as Promise<T>;
  }
  const before = queues.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  const settled = run.catch(() => {});
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
}
