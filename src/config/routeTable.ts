// The 36 pages of the app, in table order. Every page path that any screen opens is one of these.
export interface RouteEntry {
  /**
   * Starts with "/", unlike the lists below; appRuntimeConfig cuts exactly one character off it.
   */
  path: string
  /**
   * A flag left out counts as false, so ordinary pages carry an empty object.
   */
  meta: { isQuit?: boolean; isTabBar?: boolean }
  window: { titleNView?: boolean; navigationStyle?: 'custom' }
}

/**
 * The tab bar in appRuntimeConfig spells out these same four paths. A tab added only there would
 * not be recognised by `isTabPage`.
 */
const tabPaths = [
  'pages/yarvo/home/index',
  'pages/yarvo/community/index',
  'pages/yarvo/travel_tips/index',
  'pages/yarvo/user/index',
]

/**
 * A page listed here gets custom navigation and no flags, and reaches appRuntimeConfig's page list
 * through the table.
 */
const otherPaths = [
  'pages/yarvo/travel_plan/new_traver/index',
  'pages/yarvo/travel_plan/where_go/index',
  'pages/yarvo/travel_plan/preference/index',
  'pages/yarvo/travel_plan/plan/index',
  'pages/yarvo/travel_plan/plan/ai',
  'pages/yarvo/travel_plan/plan/ai-app',
  'pages/yarvo/travel_plan/plan/setting',
  'pages/yarvo/travel_plan/plan/members',
  'pages/yarvo/travel_plan/plan/attraction',
  'pages/yarvo/travel_plan/plan/parse',
  'pages/yarvo/travel_plan/webview/index',
  'pages/yarvo/users/attention/index',
  'pages/yarvo/users/attention/search',
  'pages/yarvo/users/collection/index',
  'pages/yarvo/users/fans/index',
  'pages/yarvo/users/fans/search',
  'pages/yarvo/users/notice/index',
  'pages/yarvo/users/notice/detail',
  'pages/yarvo/users/user_info/index',
  'pages/yarvo/users/publish/index',
  'pages/yarvo/users/publish/strategy_details',
  'pages/yarvo/users/my_travels/index',
  'pages/yarvo/users/seek/index',
  'pages/yarvo/users/other_user/index',
  'pages/yarvo/users/setting/index',
  'pages/users/login/index',
  'pages/users/wechat_login/index',
  'pages/users/binding_phone/index',
  'pages/users/wechat_login/account_login',
  'pages/users/privacy/index',
  'pages/extension/customer_list/chat',
]

export const ENTRY_PAGE = 'pages/guide/index'

/**
 * Entry page, 4 tabs, then 31 others: 36 in all. `as const` keeps 'custom' from widening to
 * string, which the type of `window` would refuse.
 */
export const routeTable: RouteEntry[] = [
  { path: '/' + ENTRY_PAGE, meta: { isQuit: true }, window: { titleNView: false } },
  ...tabPaths.map((p) => ({ path: '/' + p, meta: { isQuit: true, isTabBar: true }, window: { navigationStyle: 'custom' as const } })),
  ...otherPaths.map((p) => ({ path: '/' + p, meta: {}, window: { navigationStyle: 'custom' as const } })),
]

/** Path without its leading "/" and query, as the router keys pages. */
export function normalizePath(path: string): string {
  // The query is cut first, then all leading slashes: '/pages/users/login/index?a=1' becomes
  // 'pages/users/login/index'.
  return path.split('?')[0].replace(/^\/+/, '')
}

/**
 * Keys pass through the same function as the lookups, so a path matches with or without its slash
 * or query. Should a path be listed twice, the later entry wins.
 */
const byPath = new Map(routeTable.map((r) => [normalizePath(r.path), r]))

/**
 * Gives undefined for a path outside the table, so callers have to handle that.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(normalizePath(path))
}

export function isTabPage(path: string): boolean {
  // An unknown path and a page without the flag both come out as false.
  return !!findRoute(path)?.meta.isTabBar
}

const HOME_TAB = '/' + tabPaths[0]
const COMMUNITY_TAB = '/' + tabPaths[1]
const USER_TAB = '/' + tabPaths[3]

// Where a page is reached from, by folder, most specific first: plans and trip creation from the
// home tab, guides and their authors from the community, the user's own lists from "我的".
// Everything else (sign-in, agreements) belongs to the home tab.
const tabByFolder: Array<[string, string]> = [
  ['pages/yarvo/users/my_travels/', HOME_TAB],
  ['pages/yarvo/users/publish/strategy_details', COMMUNITY_TAB],
  ['pages/yarvo/users/seek/', COMMUNITY_TAB],
  ['pages/yarvo/users/other_user/', COMMUNITY_TAB],
  ['pages/yarvo/users/', USER_TAB],
]

/** The tab page a page belongs to: its way back when nothing lies below it (a tab page is its own). */
export function tabOf(path: string): string {
  const p = normalizePath(path)
  if (isTabPage(p)) return '/' + p
  return tabByFolder.find(([folder]) => p.startsWith(folder))?.[1] ?? HOME_TAB
}
