// Limits on guessing a sign-in. Failed password and SMS-code sign-ins are counted per account and
// per client (its address) over a quarter of an hour: after a few, each further try waits a little
// longer; after more, the account (or the client) is refused for a while. A success clears the
// account's count.
import { Refusal } from './http'

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

export const SIGN_IN_LIMITS = {
  windowMs: 15 * 60 * 1000,
  /** Failures of one account, and of one client, before the replies slow down. */
  slowAfter: 3,
  clientSlowAfter: 10,
  /** Failures of one account, and of one client, before it is refused for lockMs. */
  accountLock: 10,
  clientLock: 30,
  lockMs: 15 * 60 * 1000,
  maxDelayMs: 3000,
  /** Accounts and clients remembered at most; the oldest are forgotten first. */
  maxEntries: 10000,
}

interface Tries { failures: number[]; lockedUntil: number }

class Counter {
  private entries = new Map<string, Tries>()
  constructor(private readonly lockAt: number) {}

  get(key: string, now: number): Tries | undefined {
    const t = this.entries.get(key)
    if (!t) return undefined
    t.failures = t.failures.filter((at) => now - at < SIGN_IN_LIMITS.windowMs)
    if (!t.failures.length && t.lockedUntil <= now) { this.entries.delete(key); return undefined }
    return t
  }

  fail(key: string, now: number) {
    const t = this.get(key, now) ?? { failures: [], lockedUntil: 0 }
    this.entries.delete(key)
    this.entries.set(key, t)
    t.failures.push(now)
    if (t.failures.length >= this.lockAt) { t.lockedUntil = now + SIGN_IN_LIMITS.lockMs; t.failures = [] }
    while (this.entries.size > SIGN_IN_LIMITS.maxEntries) this.entries.delete(this.entries.keys().next().value!)
  }

  clear(key: string) { this.entries.delete(key) }

  /** Takes back the last failure counted. */
  forgive(key: string) { this.entries.get(key)?.failures.pop() }
}

export class SignInGuard {
  private accounts = new Counter(SIGN_IN_LIMITS.accountLock)
  private clients = new Counter(SIGN_IN_LIMITS.clientLock)

  /**
   * Before checking a sign-in: refuses a locked account or client, counts the try as a failure
   * (a success takes it back), and waits out the slow-down. The try is counted before it is
   * answered, so a burst of parallel tries meets the slow-down and the lock as a row of tries does.
   */
  async admit(account: string, client: string, stepMs: number) {
    const now = Date.now()
    const a = this.accounts.get(account, now)
    const c = this.clients.get(client, now)
    if ((a?.lockedUntil ?? 0) > now || (c?.lockedUntil ?? 0) > now) throw new Refusal(TOO_MANY_TRIES, 429)
    const over = Math.max((a?.failures.length ?? 0) + 1 - SIGN_IN_LIMITS.slowAfter, (c?.failures.length ?? 0) + 1 - SIGN_IN_LIMITS.clientSlowAfter)
    this.accounts.fail(account, now)
    this.clients.fail(client, now)
    if (over > 0 && stepMs > 0) await new Promise((r) => setTimeout(r, Math.min(SIGN_IN_LIMITS.maxDelayMs, over * stepMs)))
  }

  /** A sign-in that succeeded: the account starts afresh, and the client's count loses this try. */
  succeeded(account: string, client: string) {
    this.accounts.clear(account)
    this.clients.forgive(client)
  }
}
