/*
 * Drives a chat session with fake timers and a service answered by hand, so each poll, reply and
 * interruption happens at a chosen moment. A question goes out through send, the real poll then
 * reads the reply about once a second, and the cases check the message list, the places given to
 * the map and the toasts. Much of the concern is order: replies that arrive after the exchange was
 * stopped, replaced or ended, and a saved log that arrives after a new question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPoll } from '@/platform/poll'
import type { AiChatReply, ChatPlace } from '@/api/records/planRecords'
import { THINKING, createChatSession, type ChatApi, type ChatSession } from './chatSession'

/**
 * The Promise executor runs synchronously, so resolve and reject are set before the function
 * returns; the exclamation marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

const place = (id: number): ChatPlace => ({ id, name: `地点${id}`, images: [], category: '景点', address: '', is_add: 0, baidu_uid: `poi-${id}`, latitude: 30.6, longitude: 104.0 })
const ok = <T>(data: T) => ({ status: 200, msg: '', data })
/**
 * An aiContent of 0 stands for an answer without text yet, which the session shows as THINKING.
 */
const reply = (aiContent: string | 0, replyStatus = 'running', attractionList: ChatPlace[] = []): AiChatReply => ({ replyStatus, aiContent, attractionList })

/** A service whose every answer the test gives by hand, in order. */
function fakeService() {
  const chats: string[] = []
  // One entry per read, in call order, so infos[1] is the second read whichever chat it was for;
  // the id tells the chats apart.
  const infos: Array<{ id: unknown; answer: ReturnType<typeof deferred<any>> }> = []
  // Each question gets its own chat id, c1, then c2, so reads for an old chat can be counted
  // separately.
  let nextChat = 0
  const api: ChatApi = {
    getChatLog: vi.fn(() => Promise.resolve(ok({ data: [] }))),
    serviceChat: vi.fn(async ({ message }) => { chats.push(message); return ok({ chat_id: `c${++nextChat}` }) }),
    serviceChatInfo: vi.fn((id) => { const answer = deferred<any>(); infos.push({ id, answer }); return answer.promise }),
  }
  return { api, chats, infos }
}

/**
 * Uses the real createPoll, which runs on the fake clock, and records toasts and map updates in
 * arrays. Each call to mapData adds one entry, so the length of maps counts the updates.
 */
function session(api: ChatApi) {
  const toasts: string[] = []
  const maps: ChatPlace[][] = []
  const s = createChatSession({ travelId: 101, api, poll: createPoll(), toast: (t) => toasts.push(t), mapData: (p) => maps.push(p), followBottom: () => {} })
  return { s, toasts, maps }
}

const texts = (s: ChatSession) => s.state.chatList.map((m) => `${m.role}:${m.message}`)
/**
 * One polling interval. The async variant also lets promise callbacks run between timers, which
 * the session needs to move from a reply to its next read.
 */
const tick = () => vi.advanceTimersByTimeAsync(1000)

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('an exchange with the assistant', () => {
  it('shows the question with the first reply, grows the answer, and gives the map its places on the tick after completion', async () => {
    const svc = fakeService()
    const { s, maps } = session(svc.api)
    expect(await s.send('附近美食')).toBe(true)
    expect(s.state.isAnswering).toBe(true)
    // Asking a question hands the map an empty list first, which clears the places of the previous
    // answer.
    expect(maps).toEqual([[]])
    await tick()
    svc.infos[0].answer.resolve(ok(reply(0)))
    // Advancing by 0 ms lets the reply be processed without starting the next read.
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(s)).toEqual(['user:附近美食', `assistant:${THINKING}`])
    await tick()
    svc.infos[1].answer.resolve(ok(reply('推荐')))
    await tick()
    svc.infos[2].answer.resolve(ok(reply('推荐这两个地方', 'completed', [place(1), place(2)])))
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(s)).toEqual(['user:附近美食', 'assistant:推荐这两个地方'])
    expect(s.state.chatList[1].attractionList?.map((p) => p.id)).toEqual([1, 2])
    // The completed reply is already in the list, but the map still has only the clearing update;
    // its places follow one tick later.
    expect(maps.length).toBe(1)
    await tick()
    expect(maps.at(-1)?.map((p) => p.id)).toEqual([1, 2])
    expect(s.state.isAnswering).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    // Five more seconds bring no fourth read, so completion has ended the poll.
    expect(svc.infos.length).toBe(3)
  })

  it.each([
    ['the stop', (s: ChatSession) => { s.stop() }],
    ['a newer question', (s: ChatSession) => { void s.send('住宿推荐') }],
    ['the panel closing', (s: ChatSession) => { s.end() }],
  ])('drops a reply for an older exchange that arrives after %s', async (_name, interrupt) => {
    const svc = fakeService()
    const { s, maps } = session(svc.api)
    await s.send('美食推荐')
    await tick()
    svc.infos[0].answer.resolve(ok(reply('先看这家')))
    await tick()
    // the second read of the first question is in flight when the user moves on
    interrupt(s)
    await vi.advanceTimersByTimeAsync(0)
    // Takes only the first question and its partial answer, because the newer question may add
    // messages after them.
    const before = JSON.stringify(s.state.chatList.slice(0, 2))
    const mapsBefore = maps.length
    svc.infos[1].answer.resolve(ok(reply('迟到的完整回答', 'completed', [place(9)])))
    await vi.advanceTimersByTimeAsync(3000)
    expect(JSON.stringify(s.state.chatList.slice(0, 2))).toBe(before)
    expect(texts(s).filter((t) => t === 'user:美食推荐').length).toBe(1)
    expect(texts(s)).not.toContain('assistant:迟到的完整回答')
    expect(maps.slice(mapsBefore).flat().map((p) => p.id)).not.toContain(9)
    // no further read of the old chat reaches the service
    expect(svc.infos.filter((i) => i.id === 'c1').length).toBe(2)
  })

  it('stops: the thinking answer goes, the question stays, and nothing more is read', async () => {
    const svc = fakeService()
    const { s } = session(svc.api)
    await s.send('交通推荐')
    await tick()
    svc.infos[0].answer.resolve(ok(reply(0)))
    await vi.advanceTimersByTimeAsync(0)
    s.stop()
    expect(texts(s)).toEqual(['user:交通推荐'])
    expect(s.state.isAnswering).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(svc.infos.length).toBe(1)
  })

  it('tells a failing read once per question and goes on polling', async () => {
    const svc = fakeService()
    const { s, toasts } = session(svc.api)
    await s.send('美食推荐')
    // Three reads fail in a row, yet a single toast is expected; the fourth read shows that
    // failures don't end the poll.
    for (let i = 0; i < 3; i++) {
      await tick()
      svc.infos[i].answer.reject(new Error('服务出错了'))
    }
    await tick()
    expect(svc.infos.length).toBe(4)
    svc.infos[3].answer.resolve(ok(reply('好的')))
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['服务出错了'])
    expect(texts(s)).toEqual(['user:美食推荐', 'assistant:好的'])
    // a new question may be told its own failure
    await s.send('住宿推荐')
    await tick()
    // A reply with status 200 but null data counts as a failure too. Index 4 is the new question's
    // first read, after the four reads of the first one.
    svc.infos[4].answer.resolve({ status: 200, msg: '', data: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['服务出错了', '回话失败'])
  })

  it('keeps the question when the service refuses it: a toast, no message, no poll', async () => {
    const svc = fakeService()
    svc.api.serviceChat = vi.fn(() => Promise.reject(new Error('')))
    const { s, toasts } = session(svc.api)
    expect(await s.send('美食推荐')).toBe(false)
    // Three seconds would be time for three reads, so an empty infos shows that no poll was
    // started.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts).toEqual(['回话失败'])
    expect(s.state.chatList).toEqual([])
    expect(svc.infos.length).toBe(0)
    expect(s.state.sending || s.state.isAnswering).toBe(false)
  })

  it('puts a log that arrives late before the question asked meanwhile', async () => {
    const svc = fakeService()
    const log = deferred<any>()
    svc.api.getChatLog = vi.fn(() => log.promise)
    const { s } = session(svc.api)
    // The load is left pending while a question is asked and first answered, so the log arrives in
    // the middle of an exchange.
    const loading = s.loadLog()
    await s.send('美食推荐')
    await tick()
    svc.infos[0].answer.resolve(ok(reply('第一版')))
    await vi.advanceTimersByTimeAsync(0)
    // The two old messages go in front and the system entry is left out. The running answer moves
    // from index 1 to index 3, and the next reply must still update that message and not whatever
    // now sits at its old position.
    log.resolve(ok({ data: [{ role: 'user', message: '旧问题' }, { role: 'assistant', message: '旧回答', attractionList: [place(3)] }, { role: 'system', message: 'x' }] }))
    await loading
    await tick()
    svc.infos[1].answer.resolve(ok(reply('第二版')))
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(s)).toEqual(['user:旧问题', 'assistant:旧回答', 'user:美食推荐', 'assistant:第二版'])
  })
})
