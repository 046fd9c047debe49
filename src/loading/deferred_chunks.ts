// The page's notes of the shared scripts the web build left out (scripts/web_build/deferred_chunks.ts).
import { LATER_CHUNKS_META, STACK_CHUNKS_META } from './build_names';

const loaded = new Set<string>();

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

/** A load this recent is shared by the calls that come meanwhile, rather than fetched again. */
const SHARED_FOR_MS = 3000;
const inFlight = new Map<string, { since: number; done: Promise<void> }>();

function loadOnce(url: string): Promise<void> {
  const now = Date.now();
  const pending = inFlight.get(url);
  if (pending !== undefined && now - pending.since < SHARED_FOR_MS) return pending.done;
  const done = loadScript(url).then(() => {
    loaded.add(url);
  });
  const entry = { since: now, done };
  inFlight.set(url, entry);
  const settle = () => {
    if (inFlight.get(url) === entry) inFlight.delete(url);
  };
  done.then(settle, settle);
  return done;
}

/**
 * Fetches the shared scripts the page names under `metas` that are not in yet. Calls close
 * together share one fetch of each; a later call fetches afresh one still not in, so that one
 * left hanging by a dropped connection never holds up the next attempt (a script that comes
 * twice defines nothing twice: the bundler's modules are defined once).
 */
async function loadNamed(metas: readonly string[]): Promise<void> {
  if (typeof document === 'undefined') return;
  const urls = metas.flatMap((name) =>
    (document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '')
      .split(' ')
      .filter((url) => url !== '' && !loaded.has(url)),
  );
  await Promise.all(urls.map(loadOnce));
}

/** The shared scripts the stack's chunk needs: fetched before it, and no more. */
export function loadStackChunks(): Promise<void> {
  return loadNamed([STACK_CHUNKS_META]);
}

/** Every shared script the page left out: fetched before any chunk but the stack's. */
export function loadDeferredChunks(): Promise<void> {
  return loadNamed([STACK_CHUNKS_META, LATER_CHUNKS_META]);
}
