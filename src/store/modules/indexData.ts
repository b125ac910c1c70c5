// The home data module; it keeps nothing yet (the home tab loads its own data).
import { defineStore } from 'pinia'

export const useIndexDataStore = defineStore('indexData', {
  state: () => ({}),
})
