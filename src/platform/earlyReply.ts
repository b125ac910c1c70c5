// A reply asked for as a page is opened, while the page's code still loads, for the page to take
// when it is built. It is taken once, only by a page asking with the same key (the plan, the
// account, the query), and only while fresh: a reply left behind by an opening that went no
// further is not used later.
const FRESH_MS = 10000

export interface EarlyReply<T> {
  /** Asks now; a failure is the taker's to report. */
  put(key: string, ask: () => Promise<T>): void
  /** Whether a fresh reply for this key waits to be taken. */
  waiting(key: string): boolean
  /** The waiting reply for this key, once; null when there is none (fresh). */
  take(key: string): Promise<T> | null
}

export function createEarlyReply<T>(): EarlyReply<T> {
  let early: { key: string; at: number; reply: Promise<T> } | null = null
  const waiting = (key: string) => !!early && early.key === key && Date.now() - early.at < FRESH_MS
  return {
    put(key, ask) {
      early = { key, at: Date.now(), reply: ask() }
      early.reply.catch(() => undefined)
    },
    waiting,
    take(key) {
      const reply = waiting(key) ? early!.reply : null
      early = null
      return reply
    },
  }
}
