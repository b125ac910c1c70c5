// The one way a screen polls the service: reads spaced by a wait, one read in flight at a time,
// stoppable, and a read that answers after its poll was stopped (or started again) is dropped.
// `usePoll` ends the poll with the component that made it.
import { onBeforeUnmount } from 'vue'

/** What a step of the poll tells it: go on, or end here. */
export type PollNext = void | 'stop'

export interface PollSpec<T> {
  /** Wait before each read, ms (counted from the end of the previous read). */
  every: number
  /** Wait before the first read, ms; `every` when unset. */
  first?: number
  /** Runs when a read is due, before it is sent; 'stop' ends the poll without sending it. */
  beforeRead?: () => PollNext
  read: () => Promise<T>
  /** A reply of the running poll. */
  onReply: (reply: T) => PollNext
  /** A failed read of the running poll. */
  onError?: (error: unknown) => PollNext
}

export interface Poll {
  /** Starts polling; a poll still running is stopped first. */
  start<T>(spec: PollSpec<T>): void
  /** Stops polling; a read in flight is dropped when it answers. */
  stop(): void
  readonly running: boolean
}

/**
 * How the app's polls stand, for the browser tests that move a fake clock: `running` polls are
 * started and not stopped, `waiting` ones have their next read timed, and `settled` counts the
 * reads whose reply (or failure) has been handled.
 */
export const pollStatus = { running: 0, waiting: 0, settled: 0 }

export function createPoll(): Poll {
  let run = 0
  let active = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function clearWait() {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
    pollStatus.waiting--
  }

  function stop() {
    run++
    if (active) pollStatus.running--
    active = false
    clearWait()
  }

  function start<T>(spec: PollSpec<T>) {
    stop()
    const mine = run
    active = true
    pollStatus.running++
    const current = () => mine === run

    const wait = (ms: number) => {
      pollStatus.waiting++
      timer = setTimeout(() => {
        timer = undefined
        pollStatus.waiting--
        void step().finally(() => { pollStatus.settled++ })
      }, Math.max(0, ms))
    }

    async function step() {
      if (!current()) return
      if (spec.beforeRead?.() === 'stop') { if (current()) stop(); return }
      if (!current()) return
      let next: PollNext = undefined
      let reply: { value: T } | null = null
      try {
        reply = { value: await spec.read() }
      } catch (e) {
        if (!current()) return
        next = spec.onError?.(e)
      }
      if (!current()) return
      if (reply) next = spec.onReply(reply.value)
      // the reply's handler may have stopped or restarted the poll itself
      if (!current()) return
      if (next === 'stop') stop()
      else wait(spec.every)
    }

    wait(spec.first ?? spec.every)
  }

  return {
    start,
    stop,
    get running() { return active },
  }
}

/** A poll that stops when the component that made it unmounts. */
export function usePoll(): Poll {
  const poll = createPoll()
  onBeforeUnmount(() => poll.stop())
  return poll
}

export interface PollTask<E> {
  /** Starts a run, or gives null while one is going. `end` reports once, and only for the newest run. */
  begin(onEnd: (end: E) => void): { end: (end: E) => void; current: () => boolean } | null
  /** Drops the running task and its poll: whatever answers afterwards is not reported. */
  stop(): void
  readonly busy: boolean
}

/** One polled task at a time (an analysis, a generation): a second start while one runs does nothing. */
export function createPollTask<E>(poll: Poll): PollTask<E> {
  let run = 0
  let busy = false
  return {
    get busy() { return busy },
    stop() {
      run++
      busy = false
      poll.stop()
    },
    begin(onEnd) {
      if (busy) return null
      busy = true
      const mine = ++run
      const current = () => mine === run
      return {
        current,
        end: (e) => {
          if (!current()) return
          busy = false
          onEnd(e)
        },
      }
    },
  }
}
