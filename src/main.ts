import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import { startSystemInfo } from '@/platform/system'
import { startRouter } from '@/platform/router'
import { exposeTestProbe } from '@/platform/testProbe'

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
startSystemInfo()
exposeTestProbe()
startRouter().catch((e) => console.error("start-up failed", e))
