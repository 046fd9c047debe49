// The name the web build gives the note (server/src/deferred_chunks.ts); a development server
// splits nothing and writes none.
const META = 'deferred-chunks';

let loaded = false;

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
 * modules. Each call that finds it not yet in fetches it afresh, so that one left hanging by a
 * dropped connection never holds up the next attempt (a script that comes twice defines nothing
 * twice: the bundler's modules are defined once).
 */
export async function loadDeferredChunks(): Promise<void> {
  if (loaded || typeof document === 'undefined') return;
  const content = document.querySelector<HTMLMetaElement>(`meta[name="${META}"]`)?.content ?? '';
  await Promise.all(content.split(' ').filter(Boolean).map(loadScript));
  loaded = true;
}
