// What the hosts of the quick-link sheet do with its reports: resolve and save a new link, save a
// renamed one, delete one, and read the place again. Every failure is told; each action resolves
// with whether the service took it, so the sheet keeps what was typed until it did.
import { delAttraction, getXhsUrlDetail, saveTravelQuickLink } from '@/api/travelPlanApi'
import { failureText } from '@/api/request'
import type { QuickLink } from '@/api/records/planRecords'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'

type Id = number | string

export interface PlaceLinkHost {
  /** The place and the day entry the links belong to. */
  place(): { id: Id; travel_plan_day_item_id: Id }
  /** Reads the place and its links again. */
  reload(): Promise<void> | void
}

/** Only the stored fields of a link go to the service, never the sheet's display fields. */
function stored(link: QuickLink): QuickLink {
  const { id, link_type, content, link_content, mp_link, attraction_id, travel_plan_day_item_id } = link
  return { ...(id === undefined || id === '' ? {} : { id }), link_type, content, link_content, mp_link, attraction_id, travel_plan_day_item_id }
}

export function createPlaceLinkActions(host: PlaceLinkHost) {
  // changes run one after another, each with its own wait and its own toast: a rename sent on
  // blur and the tap on another row's delete that caused the blur both happen
  let queue: Promise<unknown> = Promise.resolve()
  // the same change tapped again while it waits or runs is not sent twice
  const pending = new Set<string>()

  function run(key: string, work: () => Promise<void>, failed: string): Promise<boolean> {
    if (pending.has(key)) return Promise.resolve(false)
    pending.add(key)
    const done = queue.then(async () => {
      showLoading({ title: '加载中', mask: true })
      try {
        await work()
        return true
      } catch (e) {
        hideLoading()
        showToast({ title: failureText(e, failed), duration: 2000 })
        return false
      } finally {
        pending.delete(key)
      }
    })
    queue = done
    return done
  }

  function addLink(link: QuickLink): Promise<boolean> {
    return run(`add|${link.link_type}|${link.link_content}`, async () => {
      const detail = await getXhsUrlDetail({ url: link.link_content, link_type: String(link.link_type) })
      const { id, travel_plan_day_item_id } = host.place()
      const mp = (detail?.data as { mp_link?: unknown } | undefined)?.mp_link
      await saveTravelQuickLink(stored({ ...link, travel_plan_day_item_id, attraction_id: id, mp_link: typeof mp === 'string' ? mp : '' }))
      hideLoading()
      showToast({ title: '添加成功', icon: 'success', duration: 2000 })
      await host.reload()
    }, '添加失败')
  }

  function editSub(link: QuickLink): Promise<boolean> {
    return run(`edit|${link.id}|${link.content}`, async () => {
      const { id, travel_plan_day_item_id } = host.place()
      await saveTravelQuickLink(stored({ ...link, travel_plan_day_item_id, attraction_id: id }))
      hideLoading()
      showToast({ title: '编辑成功', icon: 'success', duration: 2000 })
      await host.reload()
    }, '编辑失败')
  }

  function delClick(link: QuickLink): Promise<boolean> {
    return run(`del|${link.id}`, async () => {
      await delAttraction({ id: link.id as Id })
      hideLoading()
      showToast({ title: '删除成功', icon: 'success', duration: 2000 })
      await host.reload()
    }, '删除失败')
  }

  return { addLink, editSub, delClick }
}
