/** What an entry costs beyond its body: the key's text and the map's own bookkeeping. */
const ENTRY_OVERHEAD_BYTES = 128;

interface Entry {
  readonly version: number;
  readonly body: Buffer;
  readonly cost: number;
}

/**
 * Serialised answers, least recently used evicted first, bounded both by bytes and by entries.
 * Each entry is valid for one data version of its user only; an older one is never handed out.
 */
export class AnswerCache {
  readonly #entries = new Map<string, Entry>();
  #bytes = 0;

  constructor(
    readonly maxBytes: number,
    readonly maxEntries: number,
  ) {}

  get size(): number {
    return this.#entries.size;
  }

  get bytes(): number {
    return this.#bytes;
  }

  /** The body kept under the key for exactly this version, if any. */
  get(key: string, version: number): Buffer | undefined {
    const entry = this.#entries.get(key);
    if (!entry) return undefined;
    this.#remove(key, entry);
    if (entry.version !== version) return undefined;
    // Put back last: the map's order is the order of use.
    this.#entries.set(key, entry);
    this.#bytes += entry.cost;
    return entry.body;
  }

  set(key: string, version: number, body: Buffer): void {
    const previous = this.#entries.get(key);
    if (previous) this.#remove(key, previous);
    const cost = body.length + key.length * 2 + ENTRY_OVERHEAD_BYTES;
    if (cost > this.maxBytes || this.maxEntries === 0) return;
    while (this.#bytes + cost > this.maxBytes || this.#entries.size >= this.maxEntries) {
      const oldest = this.#entries.entries().next();
      if (oldest.done) break;
      this.#remove(...oldest.value);
    }
    this.#entries.set(key, { version, body, cost });
    this.#bytes += cost;
  }

  #remove(key: string, entry: Entry): void {
    this.#entries.delete(key);
    this.#bytes -= entry.cost;
  }
}
