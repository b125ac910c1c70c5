/*
 * Gathers the app-wide settings: version, page list, window look, time-outs and tab bar. The page
 * list is derived from the route table, while the tabs are written out here and their icon paths
 * become addresses through `staticAsset`.
 */
import { routeTable } from './routeTable'
import { appConfig } from './appConfig'

export interface TabBarItem { pagePath: string; text: string; iconPath: string; selectedIconPath: string }

export const APP_VERSION = '5.6.9'
/**
 * The digits of APP_VERSION without the dots; neither is derived from the other, so a new version
 * means editing both.
 */
export const APP_VERSION_CODE = 569

/**
 * `pages` drops the leading "/" of each route, which gives the same form as `entryPagePath` and
 * the tabs' `pagePath`.
 */
export const appRuntimeConfig = {
  appname: 'Yarvo',
  entryPagePath: 'pages/guide/index',
  pages: routeTable.map((r) => r.path.slice(1)),
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '加载中',
    navigationBarBackgroundColor: '#fff',
    backgroundColor: '#F8F8F8',
    titleNView: false,
    pageOrientation: 'portrait',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    color: '#282828',
    selectedColor: '#ff3366',
    borderStyle: 'white',
    backgroundColor: '#ffffff',
    list: [
      { pagePath: 'pages/yarvo/home/index', text: '首页', iconPath: 'static/images/1-001.png', selectedIconPath: 'static/images/1-002.png' },
      { pagePath: 'pages/yarvo/community/index', text: '社区', iconPath: 'static/images/2-001.png', selectedIconPath: 'static/images/2-002.png' },
      { pagePath: 'pages/yarvo/travel_tips/index', text: '旅行锦囊', iconPath: 'static/images/3-001.png', selectedIconPath: 'static/images/3-002.png' },
      { pagePath: 'pages/yarvo/user/index', text: '我的', iconPath: 'static/images/4-001.png', selectedIconPath: 'static/images/4-002.png' },
    ] as TabBarItem[],
  },
}

/** The address of a picture shipped with the app (the icon paths above are relative to the app). */
export function staticAsset(path: string): string {
  // A plain join: the root has to end in "/", as the default './' does, giving
  // './static/images/1-001.png'.
  return appConfig.STATIC_ROOT + path
}
