// How the build cuts the app into files. Left to itself, the bundler makes one chunk per set of
// pages that share a module, so a page that uses many shared parts (the plan page: the component
// library's pieces, the platform's widgets, the map's geometry) loaded about 30 scripts and 11 style
// sheets one after another, and each file costs the phone's main thread its own fetch, compile and
// style pass. Instead:
// - `app`: everything the entry loads before any page, in one file beside the entry;
// - `firstscreen`: the first screen's pages (the entry page and the home tab) and what they import
//   beyond `app`, in one file: on a slow network each of a dozen small files costs a round trip
//   before the home tab can draw, and the entry page goes on to the home tab anyway. What they share
//   with the plan page keeps the bundler's own cut, so a plan opened from a link does not wait for
//   the home tab's code;
// - `pageshared`: what the plan page shares with the other tabs (community, user), in one file;
// - `planpage`: the rest of the plan page, in one file;
// - `planmap`: the plan page's map (the map view, its library and painters), which the page asks
//   for once the sheet is drawn, in one file; the other pages with a map share it.
// A tab then loads a little code of the plan page's that it does not run, in one request, instead of
// the same code in many small ones. A group takes, with a module, all it imports that neither the
// first screen nor an earlier group holds, so no chunk imports a later one and none import one
// another in a circle.
// The groups follow static imports, so the component library's pieces are imported from their
// own modules (`vant/es/list`), never from the library's index: through the index, every piece
// the app uses anywhere (the calendar, the pickers, …) would count as imported by the plan page
// and land in `pageshared`.
import type { Plugin, Rolldown } from 'vite'

/** The app's own page; test builds add pages of their own, which no user loads. */
export const APP_ENTRY = 'index.html'
/** The pages a user meets first, which the first-screen size budget counts. */
export const FIRST_SCREEN_PAGES = ['src/pages/guide/index.vue', 'src/pages/yarvo/home/index.vue']
export const PLAN_PAGE = 'src/pages/yarvo/travel_plan/plan/index.vue'
export const OTHER_TABS = ['src/pages/yarvo/community/index.vue', 'src/pages/yarvo/user/index.vue']
export const PLAN_MAP = 'src/pages/yarvo/travel_plan/plan/components/PlanMapApp.vue'

export const CHUNK_GROUPS = ['app', 'firstscreen', 'pageshared', 'planpage', 'planmap'] as const
export type ChunkGroup = (typeof CHUNK_GROUPS)[number]

/** A module's static imports, by module id. */
export type StaticImports = (id: string) => readonly string[]

function closure(starts: readonly string[], importsOf: StaticImports): Set<string> {
  const out = new Set<string>()
  const stack = [...starts]
  while (stack.length) {
    const id = stack.pop()!
    if (out.has(id)) continue
    out.add(id)
    stack.push(...importsOf(id))
  }
  return out
}

/**
 * The group of every module that goes into one; the others are left to the bundler. `ids` are the
 * build's module ids, matched against the paths above by their ending.
 */
export function chunkGroupsOf(ids: readonly string[], importsOf: StaticImports): Map<string, ChunkGroup> {
  const find = (path: string) => ids.filter((id) => id.endsWith('/' + path))
  const entry = find(APP_ENTRY)
  const groups = new Map<string, ChunkGroup>()
  if (!entry.length) return groups
  const start = closure(entry, importsOf)
  const firstScreen = closure([...entry, ...FIRST_SCREEN_PAGES.flatMap(find)], importsOf)
  const tabs = closure(OTHER_TABS.flatMap(find), importsOf)
  // what the page names itself (the app's main module) stays in the entry chunk, which keeps its name
  const own = new Set([...entry, ...entry.flatMap(importsOf)])
  for (const id of start) if (!own.has(id)) groups.set(id, 'app')
  const planPage = closure(find(PLAN_PAGE), importsOf)
  for (const id of firstScreen) if (!start.has(id) && !own.has(id) && !planPage.has(id)) groups.set(id, 'firstscreen')
  for (const id of planPage) {
    if (!firstScreen.has(id)) groups.set(id, tabs.has(id) ? 'pageshared' : 'planpage')
  }
  for (const id of closure(find(PLAN_MAP), importsOf)) {
    if (!firstScreen.has(id) && !groups.has(id)) groups.set(id, 'planmap')
  }
  return groups
}

/**
 * The plugin that works the groups out once the module graph is complete, and the bundler's
 * options that put each module into its group.
 */
export function chunkGroupsPlugin(): { plugin: Plugin; codeSplitting: Rolldown.CodeSplittingOptions } {
  let groups = new Map<string, ChunkGroup>()
  const plugin: Plugin = {
    name: 'yarvo-chunk-groups',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      groups = chunkGroupsOf(ids, (id) => this.getModuleInfo(id)?.importedIds ?? [])
    },
  }
  const group = (name: ChunkGroup): Rolldown.CodeSplittingGroup => ({
    name,
    test: (id: string) => groups.get(id) === name,
    // the groups are closed sets already; pulling dependencies in would merge them back together
    includeDependenciesRecursively: false,
  })
  return { plugin, codeSplitting: { groups: CHUNK_GROUPS.map(group) } }
}
