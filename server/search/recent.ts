// A cache of the recently used, of at most `limit` entries: what was used within the last `limit / 2` uses is kept,
// older ones until the generation they are in goes.
//
// Two generations of maps, the newer filled until it holds half the limit, then taking the older one's place. A
// single map kept in order of use (each use deleted and set again, the first one dropped when full) leaves deleted
// entries at its front that every look for the oldest walks past: with a few thousand days kept that cost the first
// search of a day more than generating it.
export class Recent<K, V> {
  private now = new Map<K, V>()
  private before = new Map<K, V>()

  constructor(private readonly limit: number) {}

  get(key: K): V | undefined {
    const value = this.now.get(key)
    if (value !== undefined) return value
    const old = this.before.get(key)
    if (old !== undefined) {
      this.before.delete(key)
      this.set(key, old)
    }
    return old
  }

  /** The value kept under `key`, without counting as a use. */
  peek(key: K): V | undefined {
    return this.now.get(key) ?? this.before.get(key)
  }

  has(key: K): boolean {
    return this.now.has(key) || this.before.has(key)
  }

  set(key: K, value: V): void {
    this.now.set(key, value)
    if (this.now.size >= this.limit / 2) {
      this.before = this.now
      this.now = new Map()
    }
  }
}
