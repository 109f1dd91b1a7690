// Start module: the store and the push listeners first, then the app-wide names, then the app.
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import './theme.css'
import { useAppStore } from '@/store'
import { registerPushListeners } from '@/utils/push-listeners'
import $common from '@/utils/common'
import $db from '@/utils/db'
import $config from '@/config'
import prower from '@/utils/prower'
import $valiDate from '@/utils/valiDate'
import $Array from '@/utils/array'
import $date from '@/utils/date'
import { handleBedNo, msgFormatDateFilter } from '@/utils/filters'
import { registerGlobalComponents } from '@/components/global'

const pinia = createPinia()
setActivePinia(pinia)
// Created now, before the app object, so that it reads the stored token at start.
const store = useAppStore()
registerPushListeners()

const app = createApp(App)
app.use(pinia)
Object.assign(app.config.globalProperties, { $common, $db, $config, $valiDate, $Array, $date, $store: store, prower })
registerGlobalComponents(app)
// Vue 3 has no filters: templates call them by name as app-wide functions.
Object.assign(app.config.globalProperties, { handleBedNo, msgFormatDateFilter })

declare module 'vue' {
  interface ComponentCustomProperties {
    $common: typeof $common
    $db: typeof $db
    $config: typeof $config
    $valiDate: typeof $valiDate
    $Array: typeof $Array
    $date: typeof $date
    $store: typeof store
    prower: typeof prower
    handleBedNo: typeof handleBedNo
    msgFormatDateFilter: typeof msgFormatDateFilter
  }
}

if (import.meta.env.VITE_TEST_HOOKS === '1') {
  // The end-to-end build only: the hook through which journeys install device doubles.
  const { installTestHooks } = await import('@/testing/test-hooks')
  installTestHooks()
}

app.mount('#app')
