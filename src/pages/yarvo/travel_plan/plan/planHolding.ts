// Which plan the plan store holds for this page. There is one store for every plan page on the
// stack, so a page knows its plan by the very record it committed last: another plan's detail, or
// a store emptied by a page above, is never taken for this page's plan.
import { computed, shallowRef, toRaw } from 'vue'
import type { TravelPlanInfo } from '@/api/records/planRecords'

export interface DetailStore {
  readonly detailData: TravelPlanInfo
  setDetailData(detail: TravelPlanInfo): void
  clearAllData(): void
}

export function usePlanHolding(store: DetailStore) {
  const mine = shallowRef<TravelPlanInfo | null>(null)
  /** The store holds the detail this page loaded last. */
  const holds = computed(() => mine.value !== null && toRaw(store.detailData) === mine.value)

  return {
    holds,
    commit(detail: TravelPlanInfo) {
      mine.value = toRaw(detail)
      store.setDetailData(detail)
    },
    /**
     * Before the plan is read: a store that holds another plan (or another page's leftovers) is
     * emptied, and this page's own last plan, if it had one, is put back while it is read again.
     */
    makeRoom() {
      if (holds.value) return
      store.clearAllData()
      if (mine.value) store.setDetailData(mine.value)
    },
  }
}
