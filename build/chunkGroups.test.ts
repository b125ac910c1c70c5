import { describe, expect, it } from 'vitest'
import { chunkGroupsOf } from './chunkGroups'

const R = '/repo/'
// a small app: the page and its main module, the first screen, the plan page and two other tabs
const graph: Record<string, string[]> = {
  'index.html': ['polyfill', 'src/main.ts'],
  'src/main.ts': ['vue', 'src/store.ts'],
  'src/store.ts': ['vue'],
  'src/pages/guide/index.vue': ['vue'],
  'src/pages/yarvo/home/index.vue': ['vue', 'src/card.ts', 'src/banner.ts'],
  'src/banner.ts': ['vue', 'src/card.ts'],
  'src/card.ts': ['vue'],
  'src/pages/yarvo/travel_plan/plan/index.vue': ['vue', 'src/card.ts', 'src/popup.ts', 'src/sheet.ts'],
  'src/popup.ts': ['src/touch.ts'],
  'src/sheet.ts': ['src/popup.ts', 'src/drag.ts'],
  // the map, which the plan page loads on its own
  'src/pages/yarvo/travel_plan/plan/components/PlanMapApp.vue': ['vue', 'src/sheet.ts', 'src/card.ts', 'src/mapView.ts'],
  'src/mapView.ts': ['src/leaflet.ts'],
  'src/pages/yarvo/community/index.vue': ['src/popup.ts', 'src/feed.ts'],
  'src/pages/yarvo/user/index.vue': ['vue'],
  // a test build's own page, which the groups leave alone
  'src/testPages/map.html': ['polyfill', 'src/sheet.ts'],
}
const ids = Object.keys(graph).concat(['polyfill', 'vue', 'src/touch.ts', 'src/drag.ts', 'src/feed.ts', 'src/leaflet.ts']).map((id) => R + id)
const importsOf = (id: string) => (graph[id.slice(R.length)] ?? []).map((i) => R + i)

describe('chunk groups', () => {
  const groups = chunkGroupsOf(ids, importsOf)
  const groupOf = (path: string) => groups.get(R + path)

  it.each([
    ['vue', 'app'],
    ['src/store.ts', 'app'],
    // the entry chunk keeps the page's own imports
    ['src/main.ts', undefined],
    ['polyfill', undefined],
    // the first screen's pages and what only they import, in one file
    ['src/pages/yarvo/home/index.vue', 'firstscreen'],
    ['src/pages/guide/index.vue', 'firstscreen'],
    ['src/banner.ts', 'firstscreen'],
    // what the first screen shares with the plan page is left to the bundler
    ['src/card.ts', undefined],
    // shared with another tab, with what it imports
    ['src/popup.ts', 'pageshared'],
    ['src/touch.ts', 'pageshared'],
    ['src/pages/yarvo/travel_plan/plan/index.vue', 'planpage'],
    ['src/sheet.ts', 'planpage'],
    ['src/drag.ts', 'planpage'],
    // the map's own code; what it shares with the plan page stays there
    ['src/pages/yarvo/travel_plan/plan/components/PlanMapApp.vue', 'planmap'],
    ['src/mapView.ts', 'planmap'],
    ['src/leaflet.ts', 'planmap'],
    // the other tabs' own code
    ['src/feed.ts', undefined],
  ])('%s goes to %s', (path, group) => expect(groupOf(path)).toBe(group))

  it('never lets a group import a later one, so chunks do not import one another in a circle', () => {
    const order = ['app', 'firstscreen', 'pageshared', 'planpage', 'planmap']
    for (const [id, group] of groups) {
      for (const dep of importsOf(id)) {
        const depGroup = groups.get(dep)
        if (depGroup) expect(order.indexOf(depGroup)).toBeLessThanOrEqual(order.indexOf(group))
      }
    }
  })

  it('groups nothing in a build without the app page', () => {
    expect(chunkGroupsOf(ids.filter((id) => !id.endsWith('index.html')), importsOf).size).toBe(0)
  })
})
