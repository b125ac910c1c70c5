// Search hot words; the list is replaced whole.
import { defineStore } from 'pinia'

export const useHotWordsStore = defineStore('hotWords', {
  state: () => ({ hotWord: [] as unknown[] }),
  actions: {
    setHotWord(list: unknown[]) {
      this.hotWord = Array.isArray(list) ? [...list] : []
    },
  },
})
