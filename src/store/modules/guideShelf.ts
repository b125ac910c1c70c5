// The hand-off from publishing to the user centre: the status of the guide saved last, so that
// the user centre opens on the list that holds it (published or not yet published).
import { defineStore } from 'pinia'

export const useGuideShelfStore = defineStore('guideShelf', {
  state: () => ({ savedStatus: null as number | null }),
  actions: {
    guideSaved(status: number) {
      this.savedStatus = status
    },
    /** The status handed over, once; null when no guide was saved since. */
    takeSavedStatus(): number | null {
      const s = this.savedStatus
      this.savedStatus = null
      return s
    },
  },
})
