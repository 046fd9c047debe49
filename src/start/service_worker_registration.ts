// The phones' bundle holds the whole app: there is no worker to register.
export function registerServiceWorker(): Promise<void> {
  return Promise.resolve();
}
