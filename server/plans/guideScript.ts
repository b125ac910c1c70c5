// A test control for the generations that arrange imported places: how their status reads go
// (k reads pending, then completed; never completed; a failure on read k, whose message may be empty).
import { Refusal } from '../http'
import type { ServiceState } from '../state'
import { readChat, type AiChat } from './aiChat'
import { planTables } from './model'

export interface GuideScript { pending?: number; never?: boolean; failOn?: number; failMsg?: string }

const scriptOf = (s: ServiceState) => (s as ServiceState & { guideScript?: GuideScript }).guideScript

export function seedGuideScript(s: ServiceState) {
  (s as ServiceState & { guideScript?: GuideScript }).guideScript = undefined
  planTables(s).controls ??= {}
  planTables(s).controls.scriptGuide = (st: ServiceState, script: GuideScript) => {
    (st as ServiceState & { guideScript?: GuideScript }).guideScript = { ...script }
    return true
  }
}

/** A status read of a chat, as scripted for generations from imported places. */
export function readScriptedChat(s: ServiceState, chat: AiChat) {
  const script = scriptOf(s)
  if (chat.kind !== 'guide' || !script) return readChat(s, chat)
  const n = chat.reads + 1
  if (script.failOn === n) { chat.reads = n; throw new Refusal(script.failMsg ?? '') }
  if (script.never || n <= (script.pending ?? 0)) { chat.reads = n; return { replyStatus: 'running', aiContent: 0, planList: [] } }
  // past its pending reads the generation is done, however many steps it would have taken
  chat.reads = Math.max(chat.reads, 100)
  return readChat(s, chat)
}
