// The name the web build gives the note (server/src/deferred_chunks.ts); a development server
// splits nothing and writes none.
const META = 'deferred-chunks';

let pending: Promise<void> | null = null;

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove(); // the next attempt adds a fresh one
      reject(new Error(`Could not load ${url}`));
    };
    document.head.appendChild(script);
  });
}

/**
 * Fetches the shared script the page left out, before any chunk after the first needs its
 * modules; a failed fetch is tried again on the next call.
 */
export function loadDeferredChunks(): Promise<void> {
  const urls =
    typeof document === 'undefined'
      ? []
      : (document.querySelector<HTMLMetaElement>(`meta[name="${META}"]`)?.content ?? '')
          .split(' ')
          .filter(Boolean);
  if (urls.length === 0) return Promise.resolve();
  return (pending ??= Promise.all(urls.map(loadScript)).then(
    () => {},
    (error: unknown) => {
      pending = null;
      throw error;
    },
  ));
}
