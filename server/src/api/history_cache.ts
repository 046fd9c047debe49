import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import { LRUCache } from 'lru-cache';
import type { LedgerRepository } from '../data/repositories/ledger';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];

/** Below this a compressed reply saves less than its own headers and work. */
const COMPRESS_FROM_BYTES = 1024;

/** Replies of every user together; a 10,000-record history is about 1 MB with its copies. */
const MAX_CACHED_BYTES = 64 * 1024 * 1024;

interface Entry {
  json: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  size: number;
}

export interface HistoryBody {
  body: Buffer;
  encoding: Encoding | null;
}

/**
 * Serialised wallet histories by user, with their compressed copies made once per change.
 * `render` makes a user's reply text from the database; the cache only decides when, dropping a
 * user's entry at every change to their records, which the ledger reports.
 */
export function historyCache(
  ledger: LedgerRepository,
  render: (userId: number) => Promise<string>,
) {
  const cache = new LRUCache<number, Entry>({
    maxSize: MAX_CACHED_BYTES,
    sizeCalculation: (entry) => Math.max(1, entry.size),
  });
  // Counts of changes, so that a reply rendered while its records changed is sent but not kept.
  const changes = new Map<number, number>();
  let clears = 0;
  const othersWrote = ledger.watchChanges((userId) => {
    cache.delete(userId);
    changes.set(userId, (changes.get(userId) ?? 0) + 1);
  });

  const entryOf = async (userId: number): Promise<Entry> => {
    if (othersWrote()) {
      cache.clear();
      clears += 1;
    }
    const cached = cache.get(userId);
    if (cached !== undefined) return cached;
    const [changesBefore, clearsBefore] = [changes.get(userId) ?? 0, clears];
    const json = Buffer.from(await render(userId), 'utf8');
    const entry: Entry = { json, encoded: {}, size: json.length };
    if ((changes.get(userId) ?? 0) === changesBefore && clears === clearsBefore) {
      cache.set(userId, entry);
    }
    return entry;
  };

  const compress = (userId: number, entry: Entry, encoding: Encoding): Promise<Buffer> => {
    const made = entry.encoded[encoding];
    if (made !== undefined) return made;
    const copy =
      encoding === 'br'
        ? brotli(entry.json, {
            params: {
              // Made once per change and sent many times; 11 would take seconds for 1 MB.
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: entry.json.length,
            },
          })
        : gzipAsync(entry.json, { level: 6 });
    entry.encoded[encoding] = copy;
    copy.then(
      (buffer) => {
        entry.size += buffer.length;
        // Set again while current, so that the size bound counts the copy too.
        if (cache.peek(userId) === entry) cache.set(userId, entry);
      },
      () => {
        delete entry.encoded[encoding];
      },
    );
    return copy;
  };

  return {
    /** The reply for `userId` in the best encoding `acceptEncoding` takes. */
    async reply(userId: number, acceptEncoding: string | undefined): Promise<HistoryBody> {
      const entry = await entryOf(userId);
      const encoding =
        entry.json.length >= COMPRESS_FROM_BYTES && acceptEncoding
          ? negotiate(acceptEncoding, ENCODINGS)
          : null;
      if (encoding === null) return { body: entry.json, encoding: null };
      return { body: await compress(userId, entry, encoding), encoding };
    },
  };
}
