import { keyValue } from '../platform/keyValue';

interface Entry<T> {
  data: T;
  /** Milliseconds since the epoch after which the entry is gone; null never expires. */
  expires: number | null;
}

export class NotFoundError extends Error {
  name = 'NotFoundError';
}
export class ExpiredError extends Error {
  name = 'ExpiredError';
}

const INDEX_KEY = '__storage_index__';

/**
 * A small key-value store over the platform storage: entries may expire, loaded entries are
 * cached in memory, and at most `size` keys are kept (the oldest saved is dropped first).
 */
export class Storage {
  private cache = new Map<string, Entry<unknown>>();
  private keys: string[] | null = null;

  constructor(
    private readonly size = 10000,
    private readonly backend = keyValue,
  ) {}

  async save<T>(opts: { key: string; data: T; expires?: number | null }): Promise<void> {
    const entry: Entry<T> = {
      data: opts.data,
      expires: opts.expires == null ? null : Date.now() + opts.expires,
    };
    this.cache.set(opts.key, entry);
    await this.backend.setItem(opts.key, JSON.stringify(entry));
    await this.track(opts.key);
  }

  /** Resolves the stored data; rejects with NotFoundError or ExpiredError. */
  async load<T>(opts: { key: string }): Promise<T> {
    let entry = this.cache.get(opts.key) as Entry<T> | undefined;
    if (!entry) {
      const raw = await this.backend.getItem(opts.key);
      if (raw == null) throw new NotFoundError(opts.key);
      try {
        entry = JSON.parse(raw) as Entry<T>;
      } catch {
        throw new NotFoundError(opts.key);
      }
      if (!entry || typeof entry !== 'object' || !('data' in entry)) throw new NotFoundError(opts.key);
      this.cache.set(opts.key, entry);
    }
    if (entry.expires != null && entry.expires < Date.now()) {
      await this.remove(opts);
      throw new ExpiredError(opts.key);
    }
    return entry.data;
  }

  async remove(opts: { key: string }): Promise<void> {
    this.cache.delete(opts.key);
    await this.backend.removeItem(opts.key);
    const keys = await this.index();
    const i = keys.indexOf(opts.key);
    if (i >= 0) {
      keys.splice(i, 1);
      await this.backend.setItem(INDEX_KEY, JSON.stringify(keys));
    }
  }

  /** The keys held, oldest saved first. */
  async allKeys(): Promise<string[]> {
    return [...(await this.index())];
  }

  private async index(): Promise<string[]> {
    if (this.keys) return this.keys;
    try {
      const raw = await this.backend.getItem(INDEX_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      this.keys = Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      this.keys = [];
    }
    return this.keys;
  }

  private async track(key: string): Promise<void> {
    const keys = await this.index();
    const i = keys.indexOf(key);
    if (i >= 0) keys.splice(i, 1);
    keys.push(key);
    while (keys.length > this.size) {
      const dropped = keys.shift()!;
      this.cache.delete(dropped);
      await this.backend.removeItem(dropped);
    }
    await this.backend.setItem(INDEX_KEY, JSON.stringify(keys));
  }
}

export const storage = new Storage(10000);
