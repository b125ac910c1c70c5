// Limits on how often something may be tried: looking up share codes, sending SMS codes, signing
// up. Each attempt is counted before it is answered, so a burst of parallel tries meets the limit
// just as a row of tries does.
import { Refusal } from './http'

export class AttemptLimit {
  private entries = new Map<string, number[]>()

  /** Counts of tries are no part of the service's data (the state the tests read). */
  toJSON() { return undefined }

  /** `max` attempts per key within `windowMs`; at most `maxEntries` keys remembered, the oldest forgotten first. */
  constructor(readonly max: number, readonly windowMs: number, readonly msg: string, private readonly maxEntries = 10000) {}

  private live(key: string, now: number): number[] {
    const list = (this.entries.get(key) ?? []).filter((at) => now - at < this.windowMs)
    this.entries.delete(key)
    if (list.length) this.entries.set(key, list)
    return list
  }

  /**
   * Counts an attempt under each key, or refuses it (429) when one of them has had its `max`.
   * Gives back a function that takes the attempt back, for one that should not count (a success).
   */
  take(...keys: string[]): () => void {
    const now = Date.now()
    const lists = keys.map((k) => this.live(k, now))
    if (lists.some((l) => l.length >= this.max)) throw new Refusal(this.msg, 429)
    keys.forEach((k, i) => { lists[i].push(now); this.entries.set(k, lists[i]) })
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!)
    let undone = false
    return () => {
      if (undone) return
      undone = true
      for (const l of lists) { const i = l.lastIndexOf(now); if (i >= 0) l.splice(i, 1) }
    }
  }
}
