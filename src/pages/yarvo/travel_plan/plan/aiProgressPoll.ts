// What both AI progress pages do the same way: read the query and poll the generation every 3 s,
// light the title's characters one by one, take each reply's text and state, give up after a run
// of failed reads, confirm the finished plan and scroll the sheet to its end. What a page does with
// the days (its map, its list) it does itself, in `onDays`.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import type ScrollView from '@/platform/ScrollView.vue'
import { onLoad, onShow } from '@/platform/pageHooks'
import { buildUrl } from '@/platform/query'
import { showToast } from '@/platform/feedback'
import { useInterval, useTimeout } from '@/platform/lifetime'
import { usePoll, type PollNext } from '@/platform/poll'
import { confirmGuide, currentChat } from '@/api/travelPlanApi'
import { failureText } from '@/api/request'
import type { AiPlanDay } from '@/api/records/planRecords'
import { everyDayFilled, periodText, readReply } from './aiProgress'

const PLAN_PAGE = '/pages/yarvo/travel_plan/plan/index'
const TITLE = '正在规划中（AI生成）'
const POLL_EVERY_MS = 3000
const FAILURES_TO_STOP = 5

export type AiReply = ReturnType<typeof readReply>

export interface AiProgressPollSpec {
  /** A reply, once its text and state are on the page: the page's own use of its days. */
  onDays: (reply: AiReply) => PollNext
  /** Opens the confirmed plan. */
  openPlan: (url: string) => void
}

export function useAiProgressPoll(spec: AiProgressPollSpec) {
  const progress = reactive({
    request_id: '',
    roudata: { title: '' } as Record<string, string>,
    aiContent: '',
    replyStatus: '',
    activeCharCount: 0,
    retryCount: 0,
    scrollId: '',
  })
  const planList = shallowRef<AiPlanDay[]>([])
  const scrollBox = ref<InstanceType<typeof ScrollView> | null>(null)
  const titleChars = [...TITLE]
  const done = computed(() => progress.replyStatus === 'completed')

  const poll = usePoll()
  const timers = useTimeout()
  const animation = useInterval()
  let animating = false
  let finished = false

  onLoad((query) => {
    const title = periodText(query.dateData)
    if (title === null) return
    progress.roudata = { ...query, title }
    progress.request_id = query.request_id ?? ''
    poll.start({
      first: 100,
      every: POLL_EVERY_MS,
      read: () => currentChat(progress.request_id),
      onReply,
      onError: onFailure,
    })
  })

  // once per page: being shown again does not start a second animation
  onShow(() => {
    if (animating) return
    animating = true
    animation.start(() => { progress.activeCharCount = (progress.activeCharCount + 1) % (titleChars.length + 1) }, 300)
  })

  function onReply(reply: unknown): PollNext {
    const r = readReply(reply)
    progress.aiContent = r.aiContent
    progress.replyStatus = r.replyStatus
    progress.retryCount = 0
    return spec.onDays(r)
  }

  function onFailure(): PollNext {
    progress.retryCount += 1
    if (progress.retryCount < FAILURES_TO_STOP) return
    showToast({ title: '请求失败，请稍后重试', icon: 'none' })
    return 'stop'
  }

  /** Ends the poll and confirms the plan once the generation is complete and every day has places. */
  function finishWhenComplete(replyStatus: string): PollNext {
    if (replyStatus !== 'completed' || !everyDayFilled(planList.value)) return
    void finish()
    return 'stop'
  }

  async function finish() {
    if (finished) return
    finished = true
    showToast({ title: '智能规划完成', icon: 'success', duration: 2000 })
    try {
      await confirmGuide({ chat_id: progress.request_id })
      spec.openPlan(buildUrl(PLAN_PAGE, { travelId: progress.roudata.travelId ?? '' }))
    } catch (e) {
      showToast({ title: failureText(e, '规划失败，请稍后重试'), icon: 'none' })
    }
  }

  function scrollToBottom() {
    progress.scrollId = 'idbottom'
    void nextTick(() => scrollBox.value?.scrollIntoView('idbottom'))
    timers.start(() => { progress.scrollId = '' }, 100)
  }

  return { progress, planList, scrollBox, titleChars, done, finishWhenComplete, scrollToBottom, stopPoll: () => poll.stop() }
}
