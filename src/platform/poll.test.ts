/*
 * Runs the poll on fake timers, so waits are exact and cost no real time. Reads are promises that
 * a case settles by hand or that settle at once, which lets it place an answer before or after a
 * stop. The async timer calls also let promise callbacks run, and the poll needs those to set its
 * next wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPoll, usePoll, type Poll } from './poll'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // A promise runs its executor synchronously, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('createPoll', () => {
  it('waits, reads, and waits again only once the read has answered: one read in flight', async () => {
    const poll = createPoll()
    const reads: ReturnType<typeof deferred<number>>[] = []
    const replies: number[] = []
    poll.start({ every: 1000, read: () => { const d = deferred<number>(); reads.push(d); return d.promise }, onReply: (n) => { replies.push(n) } })
    await vi.advanceTimersByTimeAsync(999)
    expect(reads.length).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(reads.length).toBe(1)
    // a slow read holds the next one back
    await vi.advanceTimersByTimeAsync(5000)
    expect(reads.length).toBe(1)
    reads[0].resolve(1)
    // The answer comes at 6000 ms, so the next wait runs from there and the second read falls at
    // 7000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(replies).toEqual([1])
    expect(reads.length).toBe(2)
    expect(poll.running).toBe(true)
  })

  // Both ways move the run number on, which is how the old step finds out that it is no longer
  // current. The restarted poll's read never settles, so a value in `seen` could only come from
  // the old one.
  it.each([
    ['stopped', (p: Poll) => p.stop()],
    ['started again', (p: Poll) => p.start({ every: 1000, read: () => new Promise<string>(() => {}), onReply: () => {} })],
  ])('drops a read that answers after the poll was %s', async (_name, interrupt) => {
    const poll = createPoll()
    const d = deferred<string>()
    const seen: string[] = []
    poll.start({ every: 10, read: () => d.promise, onReply: (v) => { seen.push(v) }, onError: () => { seen.push('error') } })
    await vi.advanceTimersByTimeAsync(10)
    interrupt(poll)
    d.resolve('late')
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual([])
  })

  it('goes on after a failed read, and ends when a step says stop', async () => {
    const poll = createPoll()
    let n = 0
    const seen: string[] = []
    poll.start({
      every: 10,
      first: 0,
      // Reads fall at 0, 10 and 20 ms; at 30 ms n is 3, so the poll ends before a fourth read and
      // n stays 3.
      beforeRead: () => (n >= 3 ? 'stop' : undefined),
      read: () => (++n === 1 ? Promise.reject(new Error('down')) : Promise.resolve(n)),
      onReply: (v) => { seen.push(`reply ${v}`) },
      onError: (e) => { seen.push((e as Error).message) },
    })
    await vi.advanceTimersByTimeAsync(200)
    expect(seen).toEqual(['down', 'reply 2', 'reply 3'])
    expect(n).toBe(3)
    expect(poll.running).toBe(false)
  })
})

describe('usePoll', () => {
  it('ends with its component', async () => {
    const read = vi.fn(() => Promise.resolve(1))
    const Host = defineComponent({
      setup() {
        usePoll().start({ every: 10, read, onReply: () => {} })
        return () => h('div')
      },
    })
    const w = mount(Host)
    await vi.advanceTimersByTimeAsync(25)
    const before = read.mock.calls.length
    // Without a read before the unmount, the equal counts below would prove nothing. Reads fall at
    // 10 and 20 ms, and the one due at 30 ms must not come.
    expect(before).toBeGreaterThan(0)
    w.unmount()
    await vi.advanceTimersByTimeAsync(100)
    expect(read.mock.calls.length).toBe(before)
  })
})
