import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { restoreSignIn } from '@/store/storeIndex'
import './styles.css'
import { startSystemInfo } from '@/platform/system'
import { registerPagePreload, startRouter } from '@/platform/router'
import { preloadPlan } from '@/pages/yarvo/travel_plan/plan/planPreload'
import { preloadHome } from '@/pages/yarvo/home/homePreload'
import { preloadEntry } from '@/pages/guide/entryPreload'
import { preloadFeed } from '@/pages/yarvo/community/feedPreload'
import { exposeTestProbe } from '@/platform/testProbe'

// the column is measured while it is still empty (a cheap layout), so that the first page is
// built and styled with its real size, rpx included
startSystemInfo()
const app = createApp(App)
app.use(createPinia())
// the sign-in kept on the device, before any page asks the service
restoreSignIn()
app.mount('#app')
exposeTestProbe()
// the plan page asks for its plan as it is opened, before its code has loaded
registerPagePreload('pages/yarvo/travel_plan/plan/index', preloadPlan)
registerPagePreload('pages/yarvo/home/index', preloadHome)
registerPagePreload('pages/guide/index', preloadEntry)
registerPagePreload('pages/yarvo/community/index', preloadFeed)
startRouter().catch((e) => console.error("start-up failed", e))
