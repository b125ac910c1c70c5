import { afterEach, describe, expect, it, vi } from 'vitest'

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
/**
 * Five milliseconds leave room for the zero-delay timers that run the tasks, with the fake
 * scheduler or without it.
 */
const turn = () => new Promise((r) => setTimeout(r, 5))

// a browser that tells tasks apart by priority, recording what it was given
function fakeScheduler() {
  const posted: Array<{ priority: string; aborted: () => boolean }> = []
  vi.stubGlobal('scheduler', {
    postTask(fn: () => void, o: { priority: string; signal?: AbortSignal }) {
      // Kept as a function because the cancel comes after posting; a boolean taken here would stay
      // false.
      posted.push({ priority: o.priority, aborted: () => !!o.signal?.aborted })
      return new Promise((resolve, reject) => setTimeout(() => (o.signal?.aborted ? reject(new Error('aborted')) : resolve(fn())), 0))
    },
  })
  return posted
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe.each([
  ['with task priorities', true],
  ['without them', false],
])('afterNextPaint %s', (_name, withScheduler) => {
  it('runs after the next frame, and never once cancelled', async () => {
    const posted = withScheduler ? fakeScheduler() : null
    const { afterNextPaint } = await import('./frame')
    const ran: string[] = []
    afterNextPaint(() => ran.push('kept'))
    const cancel = afterNextPaint(() => ran.push('cancelled'))
    expect(ran).toEqual([])
    await frame()
    // Both frame callbacks have run by now, so this cancel must stop a task already waiting, not a
    // frame request.
    cancel()
    await turn()
    expect(ran).toEqual(['kept'])
    // put behind whatever else waits
    if (posted) expect(posted.map((p) => [p.priority, p.aborted()])).toEqual([['background', false], ['background', true]])
  })
})

describe('whenIdle', () => {
  it('waits for an idle moment where the browser has them, and never runs once cancelled', async () => {
    const asked: Array<{ fn: () => void; timeout: number; cancelled: boolean }> = []
    // push returns the new length, so less one it is the entry's index: ids start at 0.
    vi.stubGlobal('requestIdleCallback', (fn: () => void, o: { timeout: number }) => asked.push({ fn, timeout: o.timeout, cancelled: false }) - 1)
    vi.stubGlobal('cancelIdleCallback', (id: number) => { asked[id].cancelled = true })
    const { whenIdle } = await import('./frame')
    const ran: string[] = []
    whenIdle(() => ran.push('kept'), 1500)
    const cancel = whenIdle(() => ran.push('cancelled'))
    cancel()
    expect(asked.map((a) => [a.timeout, a.cancelled])).toEqual([[1500, false], [2000, true]])
    asked[0].fn()
    expect(ran).toEqual(['kept'])
  })

  it('runs after the next paint without idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const { whenIdle } = await import('./frame')
    const ran: string[] = []
    whenIdle(() => ran.push('ran'))
    expect(ran).toEqual([])
    await frame()
    await turn()
    expect(ran).toEqual(['ran'])
  })
})
