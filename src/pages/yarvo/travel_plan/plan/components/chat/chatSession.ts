// The assistant chat's conversation: the saved log, sending a question, following the answer as
// it grows and stopping it. Each question is one exchange; every reply is taken only while its
// exchange is the current one, so a reply that arrives after a stop, after a newer question or
// after the panel closed changes nothing.
import { reactive } from 'vue'
import type { ApiResponse } from '@/api/request'
import { failureText } from '@/api/request'
import type { AiChatReply, ChatMessage, ChatPlace, ChatStartReply } from '@/api/records/planRecords'
import type { Poll } from '@/platform/poll'

type Id = number | string

/** The answer's text while the assistant has written nothing yet. */
export const THINKING = '深度思考中...'
export const POLL_MS = 1000
const SEND_FAILED = '回话失败'

export interface ChatApi {
  getChatLog(query: { travel_plan_id: Id }): Promise<ApiResponse<{ data: ChatMessage[] }>>
  serviceChat(query: { travel_plan_id: Id; message: string }): Promise<ApiResponse<ChatStartReply>>
  serviceChatInfo(chatId: Id): Promise<ApiResponse<AiChatReply>>
}

export interface ChatSessionDeps {
  travelId: Id
  api: ChatApi
  poll: Poll
  toast(title: string): void
  /** The places of the answer for the map (an empty list when a question is sent). */
  mapData(places: ChatPlace[]): void
  /** Something new was shown at the end of the list. */
  followBottom(): void
}

/** One question and the answer it is getting. */
interface Exchange {
  text: string
  chatId: Id
  /** Replies taken for this exchange (the first one puts the question and the answer in the list). */
  pollCount: number
  replyStatus: string
  /** Where this exchange's answer stands in the list. */
  answerAt: number
  mapList: ChatPlace[]
  /** A failed read has been told once already. */
  failureTold: boolean
}

const placesOf = (v: unknown): ChatPlace[] =>
  Array.isArray(v) ? v.filter((p): p is ChatPlace => !!p && typeof p === 'object') : []

/** A saved message as the list shows it; anything that is not a message is left out. */
export function readChatMessage(v: unknown): ChatMessage | null {
  if (!v || typeof v !== 'object') return null
  const m = v as Partial<ChatMessage>
  if (m.role !== 'user' && m.role !== 'assistant') return null
  const text = typeof m.message === 'string' || typeof m.message === 'number' ? String(m.message) : ''
  return m.role === 'user' ? { role: 'user', message: text } : { role: 'assistant', message: text, attractionList: placesOf(m.attractionList) }
}

/** The answer as far as it is written: its text, or the thinking line while it is empty or 0. */
export function answerText(reply: Partial<AiChatReply> | null | undefined): string {
  const c = reply?.aiContent
  if (c === undefined || c === null || c === 0 || c === '' || c === '0') return THINKING
  return String(c)
}

export function createChatSession(deps: ChatSessionDeps) {
  const state = reactive({
    chatList: [] as ChatMessage[],
    /** From the sent question until the answer is complete or stopped. */
    isAnswering: false,
    /** The question is on its way to the service. */
    sending: false,
    /** The saved log has been read (or could not be). */
    logRead: false,
  })
  let current: Exchange | null = null
  // numbers the questions, so that a late reply to `serviceChat` starts no poll
  let asked = 0
  let ended = false

  async function loadLog(): Promise<void> {
    try {
      const res = await deps.api.getChatLog({ travel_plan_id: deps.travelId })
      if (ended) return
      const saved = (Array.isArray(res?.data?.data) ? res.data.data : []).map(readChatMessage).filter((m): m is ChatMessage => !!m)
      // a question asked while the log was on its way stays after it
      const shift = saved.length
      state.chatList = [...saved, ...state.chatList]
      if (current && current.pollCount > 0) current.answerAt += shift
      deps.followBottom()
    } catch {
      // no log: the list starts empty
    } finally {
      state.logRead = true
    }
  }

  function endExchange() {
    deps.poll.stop()
    current = null
    state.isAnswering = false
    state.sending = false
  }

  function takeReply(ex: Exchange, reply: Partial<AiChatReply>) {
    ex.replyStatus = typeof reply.replyStatus === 'string' ? reply.replyStatus : ''
    const places = placesOf(reply.attractionList)
    const answer: ChatMessage = { role: 'assistant', message: answerText(reply), attractionList: places }
    if (ex.pollCount === 0) {
      state.chatList.push({ role: 'user', message: ex.text })
      ex.answerAt = state.chatList.length
      state.chatList.push(answer)
    } else {
      state.chatList.splice(ex.answerAt, 1, answer)
    }
    ex.mapList = places
    ex.pollCount += 1
  }

  function follow(ex: Exchange) {
    deps.poll.start<ApiResponse<AiChatReply>>({
      every: POLL_MS,
      beforeRead: () => {
        if (ex !== current) return 'stop'
        state.isAnswering = true
        if (ex.replyStatus !== 'completed') return
        // the answer is complete: its places go to the map
        current = null
        state.isAnswering = false
        deps.mapData(ex.mapList)
        deps.followBottom()
        return 'stop'
      },
      read: () => deps.api.serviceChatInfo(ex.chatId),
      onReply: (res) => {
        if (ex !== current) return 'stop'
        const reply = res?.data
        if (!reply || typeof reply !== 'object') return failed(ex, null)
        takeReply(ex, reply)
        deps.followBottom()
      },
      onError: (e) => (ex === current ? failed(ex, e) : 'stop'),
    })
  }

  // the poll goes on after a failed read; the failure is told once per question, not every second
  function failed(ex: Exchange, e: unknown) {
    if (!ex.failureTold) {
      ex.failureTold = true
      deps.toast(failureText(e, SEND_FAILED))
    }
    deps.followBottom()
  }

  /** Sends a question; true once the service has taken it (the input may then be emptied). */
  async function send(text: string): Promise<boolean> {
    if (ended) return false
    deps.mapData([])
    endExchange()
    const mine = ++asked
    state.sending = true
    let chatId: Id | undefined
    try {
      const res = await deps.api.serviceChat({ travel_plan_id: deps.travelId, message: text })
      const id = res?.data?.chat_id
      chatId = id === undefined || id === null || id === '' ? undefined : id
      if (chatId === undefined) throw new Error('')
    } catch (e) {
      if (mine !== asked || ended) return false
      state.sending = false
      deps.toast(failureText(e, SEND_FAILED))
      return false
    }
    // stopped, closed or asked again meanwhile
    if (mine !== asked || ended) return false
    state.sending = false
    state.isAnswering = true
    current = { text, chatId, pollCount: 0, replyStatus: '', answerAt: -1, mapList: [], failureTold: false }
    follow(current)
    return true
  }

  /** Stops the answer: the question stays, an answer that had not started goes. */
  function stop() {
    const ex = current
    asked++
    endExchange()
    if (!ex || ex.pollCount === 0) return
    const answer = state.chatList[ex.answerAt]
    if (answer?.role === 'assistant' && answer.message === THINKING && ex.answerAt === state.chatList.length - 1) state.chatList.pop()
  }

  /** The panel is going: nothing more is asked or shown. */
  function end() {
    ended = true
    asked++
    endExchange()
  }

  return { state, loadLog, send, stop, end }
}

export type ChatSession = ReturnType<typeof createChatSession>
