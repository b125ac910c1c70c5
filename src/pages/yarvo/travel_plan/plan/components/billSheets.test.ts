/*
 * Mounts the bill editor, the bill list and the participant sheet against API reads that the tests
 * settle by hand, so replies can come late, out of order or as failures. A mocked read parks its
 * promise in a queue under a key naming the request, and answer or refuse settles the oldest one
 * under that key, then flushes so the component has reacted before the next expectation. Toast
 * titles collect in a shared array. The queues and the toasts are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PopupBillAdd from './PopupBillAdd.vue'
import PlanDetailBill from './PlanDetailBill.vue'
import PopupBillAddPartner from './PopupBillAddPartner.vue'

vi.mock('vant/es/popup/style', () => ({}))
const toasts: string[] = []
// Vitest hoists this call above the constants, so the factory may touch toasts only inside
// showToast, which runs later.
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => { toasts.push(o.title) }, showLoading: () => {}, hideLoading: () => {},
}))

type Later = { resolve: (v: unknown) => void; reject: (e: unknown) => void }
const pending = new Map<string, Later[]>()
/**
 * Appends to the key's queue instead of replacing it, so two requests for the same thing both stay
 * answerable, first asked first.
 */
const later = (key: string) => new Promise((resolve, reject) => { pending.set(key, [...(pending.get(key) ?? []), { resolve, reject }]) })
/**
 * When nothing waits under the key this does nothing and raises no error; a mistyped key shows up
 * only in a later expectation or a timeout.
 */
const answer = async (key: string, data: unknown) => { pending.get(key)?.shift()?.resolve({ data }); await flushPromises() }
const refuse = async (key: string) => { pending.get(key)?.shift()?.reject({ msg: '网络错误' }); await flushPromises() }

vi.mock('@/api/travelBillApi', () => ({
  getTravelBillCategories: () => later('categories'),
  getTravelBillDetail: (id: number) => later(`detail${id}`),
  // The key carries day and page, so day 2, page 1 waits under "list2-1" and can be answered
  // before an older request for day 1.
  getTravelBillList: (q: { day: number; page: number }) => later(`list${q.day}-${q.page}`),
  getTravelBillStatistics: () => later('statistics'),
  createTravelBill: vi.fn(), updateTravelBill: vi.fn(), delTravelBill: vi.fn(),
}))
vi.mock('@/api/travelPlanApi', () => ({ listCreate: () => later('participants'), addCreate: vi.fn(), delCreate: vi.fn() }))

const cats = [{ id: 1, name: '餐饮', icon: 'a', icon_unselected: 'b' }, { id: 2, name: '交通', icon: 'c', icon_unselected: 'd' }]
/**
 * The default category 2 stands at position 1 in cats.
 */
const detail = (amount: string, category_id = 2) => ({ day: 1, amount, category_id, payer: [{ id: 1, nickname: 'a', avatar: '', type: 1 }], participants: [] })

beforeEach(() => { pending.clear(); toasts.length = 0 })
afterEach(() => { document.body.innerHTML = '' })

describe('the bill editor', () => {
  it('shows the bill opened last: a late reply for the one before changes nothing', async () => {
    const w = mount(PopupBillAdd, { props: { travelId: 101 }, attachTo: document.body })
    const vm = w.vm as any
    void vm.open({ billId: 'A' })
    await answer('categories', cats)
    void vm.open({ billId: 'B' })
    await answer('categories', cats)
    await answer('detailB', detail('20'))
    // The late reply differs in both amount and category, so a leak from bill A would break either
    // of the last two expectations.
    await answer('detailA', detail('10', 1))
    expect(vm.form.billId).toBe('B')
    expect(vm.form.inputValue).toBe('20')
    expect(vm.form.currentCateIndex).toBe(1)
    w.unmount()
  })

  it('waits for the categories before choosing the bill\'s; a removed category leaves none chosen', async () => {
    const w = mount(PopupBillAdd, { props: { travelId: 101 }, attachTo: document.body })
    const vm = w.vm as any
    void vm.open({ billId: 'A' })
    expect(pending.get('detailA')).toBeUndefined()
    await answer('categories', cats)
    // No entry in cats has id 9, so the lookup ends at -1.
    await answer('detailA', detail('10', 9))
    expect(vm.form.currentCateIndex).toBe(-1)
    w.unmount()
  })

  it('drops the participants and their failure once the editor was closed', async () => {
    const w = mount(PopupBillAdd, { props: { travelId: 101 }, attachTo: document.body })
    const vm = w.vm as any
    void vm.open({})
    void vm.listCreate()
    vm.close()
    await refuse('participants')
    expect(toasts).toEqual([])
    void vm.open({})
    void vm.listCreate()
    await answer('participants', [{ id: 1, nickname: 'a', avatar: '' }])
    expect(vm.form.payer).toHaveLength(1)
    // Payers and participants must be separate arrays, or choosing someone to pay would also
    // change who takes part.
    expect(vm.form.payer).not.toBe(vm.form.participants)
    w.unmount()
  })
})

describe('the bill list', () => {
  const days = [{ text: '第1天', day_index: 1, value: 1 }, { text: '第2天', day_index: 2, value: 2 }]

  it('answers a second page of the overview with nothing, so the categories are not repeated', async () => {
    const w = mount(PlanDetailBill, { props: { travelId: 101, tabList: days } })
    const vm = w.vm as any
    const first = vm.updateData(1, 2)
    await answer('statistics', { total_amount: '30.00', category_stats: [{ name: 'a' }, { name: 'b' }] })
    expect((await first).list).toHaveLength(2)
    // No reply is supplied for this call, so it would hang if the second page waited for the
    // statistics again.
    expect(await vm.updateData(2, 2)).toEqual({ isSuccess: true, list: [] })
    expect(w.find('[data-testid="bill-total-amount"]').text()).toBe('30.00')
  })

  it.each([
    ['in the order asked', [0, 1]],
    ['the other way round', [1, 0]],
  ])('the overview\'s rows and a refresh of the total, asked at once and answered %s, each count', async (_order, order) => {
    const w = mount(PlanDetailBill, { props: { travelId: 101, tabList: days } })
    const vm = w.vm as any
    const rows = vm.updateData(1, 10)
    const refresh = vm.updateTravelBillStatistics()
    const replies = [
      { total_amount: '216.55', category_stats: [{ name: '餐饮', total_amount: '216.55' }] },
      { total_amount: '216.56', category_stats: [{ name: '餐饮', total_amount: '216.56' }] },
    ]
    // the two waiting requests, answered in the case's order
    const waiting = pending.get('statistics')!
    // answer takes from the front, so the queue itself is reordered: with [1, 0] the refresh,
    // asked second, is settled first with 216.56, and the rows then get 216.55.
    pending.set('statistics', order.map((k) => waiting[k]))
    for (const k of order) await answer('statistics', replies[k])
    expect(await rows).toEqual({ isSuccess: true, list: replies[0].category_stats })
    expect((await refresh).list).toEqual(replies[1].category_stats)
    // the newer load's total stays, whichever answered last
    expect(w.find('[data-testid="bill-total-amount"]').text()).toBe('216.56')
  })

  it('drops a late reply for a tab that is no longer shown', async () => {
    const w = mount(PlanDetailBill, { props: { travelId: 101, tabList: days } })
    const vm = w.vm as any
    const tabs = w.findAll('[data-testid="bill-tab"]')
    // Tab 0 is the overview, so this click shows day 1.
    await tabs[1].trigger('click')
    const old = vm.updateData(1, 10)
    await tabs[2].trigger('click')
    const now = vm.updateData(1, 10)
    await answer('list2-1', [{ id: 9, amount: '5', category: { name: 'x', icon: '' }, payer: [], participants: [] }])
    await answer('list1-1', [{ id: 8, amount: '7', category: { name: 'y', icon: '' }, payer: [], participants: [] }])
    expect((await now).list.map((r: any) => r.id)).toEqual([9])
    // The dropped load still resolves, marked stale, so its caller is not left waiting.
    expect((await old).stale).toBe(true)
  })
})

describe('the participant sheet', () => {
  it('reads the list when it opens and tells a failure only while open', async () => {
    const w = mount(PopupBillAddPartner, { props: { travelId: 101 }, attachTo: document.body })
    const vm = w.vm as any
    expect(pending.get('participants')).toBeUndefined()
    vm.open()
    vm.close()
    await refuse('participants')
    expect(toasts).toEqual([])
    vm.open()
    // The first request has already left the queue, so this rejects the one made by the second
    // opening.
    await refuse('participants')
    expect(toasts).toEqual(['网络错误'])
    w.unmount()
  })
})
