import { LATER_CHUNKS_META, STACK_CHUNKS_META } from './build_names';

// The module keeps what it has loaded: each case starts from a fresh one and a fresh page.
function fresh() {
  let m: typeof import('./deferred_chunks') | undefined;
  jest.isolateModules(() => {
    m = jest.requireActual<typeof import('./deferred_chunks')>('./deferred_chunks');
  });
  return m as typeof import('./deferred_chunks');
}

function meta(name: string, content: string) {
  const el = document.createElement('meta');
  el.name = name;
  el.content = content;
  document.head.appendChild(el);
}

const scripts = () => Array.from(document.head.querySelectorAll('script'));
const settle = (url: string, outcome: 'load' | 'error') => {
  for (const s of scripts().filter((s) => s.getAttribute('src') === url)) {
    s.dispatchEvent(new Event(outcome));
  }
};

beforeEach(() => {
  document.head.innerHTML = '';
  meta(STACK_CHUNKS_META, '/a.js');
  meta(LATER_CHUNKS_META, '/b.js /c.js');
});

describe('the shared scripts the page left out', () => {
  it('are fetched once for calls that come together, and not again once in', async () => {
    const { loadDeferredChunks, loadStackChunks } = fresh();
    const first = loadDeferredChunks();
    const second = loadDeferredChunks();
    const stack = loadStackChunks();
    expect(scripts().map((s) => s.getAttribute('src'))).toEqual(['/a.js', '/b.js', '/c.js']);

    for (const url of ['/a.js', '/b.js', '/c.js']) settle(url, 'load');
    await Promise.all([first, second, stack]);
    await loadDeferredChunks();
    expect(scripts()).toHaveLength(3);
  });

  it('are fetched afresh after a failure, by the next call', async () => {
    const { loadStackChunks } = fresh();
    const failed = loadStackChunks();
    settle('/a.js', 'error');
    await expect(failed).rejects.toThrow('Could not load /a.js');
    expect(scripts()).toHaveLength(0);

    const again = loadStackChunks();
    expect(scripts()).toHaveLength(1);
    settle('/a.js', 'load');
    await expect(again).resolves.toBeUndefined();
  });

  it('are fetched afresh by a later call while an old fetch still hangs', async () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const { loadStackChunks } = fresh();
      void loadStackChunks();
      jest.setSystemTime(10_000);
      const later = loadStackChunks();
      expect(scripts()).toHaveLength(2);
      settle('/a.js', 'load');
      await expect(later).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
