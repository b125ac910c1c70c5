// The pages grouped as the app's folders are: a main package and four subpackages.
// Nothing reads this at run time; it documents the layout under src/pages/.
import { appRuntimeConfig } from './appRuntimeConfig'
import { appConfig } from './appConfig'

const under = (root: string) => appRuntimeConfig.pages.filter((p) => p.startsWith(root + '/')).map((p) => p.slice(root.length + 1))

export const pagesConfig = {
  pages: ['pages/guide/index', ...appRuntimeConfig.tabBar.list.map((t) => t.pagePath)],
  subPackages: [
    { root: 'pages/yarvo/travel_plan', name: 'travel_plan', pages: under('pages/yarvo/travel_plan') },
    { root: 'pages/yarvo/users', name: 'yarvo_users', pages: under('pages/yarvo/users') },
    { root: 'pages/users', name: 'users', pages: under('pages/users') },
    { root: 'pages/extension', name: 'extension', pages: under('pages/extension') },
  ],
  globalStyle: appRuntimeConfig.window,
  tabBar: appRuntimeConfig.tabBar,
  condition: { current: 0, list: [{ name: '', path: '', query: '' }] },
  embeddedAppIdList: [appConfig.EMBEDDED_APP_ID],
}
