// Fault injection for tests: a route (method and path below /api/, or a path prefix ending in "*")
// answers with a refusal, with malformed JSON, or only after a delay.
export interface Fault {
  method?: string
  path: string
  kind: 'status' | 'malformed' | 'delay' | 'drop'
  status?: number
  msg?: string
  delayMs?: number
  /** How many requests it applies to; unset: until reset. */
  times?: number
}

export class FaultList {
  private faults: Fault[] = []

  add(f: Fault) { this.faults.push({ ...f }) }
  clear() { this.faults = [] }

  take(method: string, path: string): Fault | null {
    const i = this.faults.findIndex((f) =>
      (!f.method || f.method.toUpperCase() === method) &&
      (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path.replace(/^\/+/, '') === path))
    if (i < 0) return null
    const f = this.faults[i]
    if (f.times !== undefined && --f.times <= 0) this.faults.splice(i, 1)
    return f
  }
}
