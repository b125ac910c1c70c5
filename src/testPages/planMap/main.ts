// A page only test builds include: the mini-program route map on its own, showing a plan that is
// read as the plan page reads it. The address names the plan and the tab ("?travelId=101&dayNum=0").
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles.css'
import { restoreSignIn } from '@/store/storeIndex'
import { startSystemInfo } from '@/platform/system'
import { exposeTestProbe } from '@/platform/testProbe'
import { addressQuery } from '@/platform/query'
import PlanMapHarness from './PlanMapHarness.vue'

startSystemInfo()
const app = createApp(PlanMapHarness, { query: addressQuery() })
app.use(createPinia())
restoreSignIn()
app.mount('#app')
exposeTestProbe()
