import { createApp } from 'vue'
import '@/styles/theme.css'
import App from './App.vue'
import { installScreenFramework } from '@/framework/install'
import { installErrorReporting } from '@/framework/errors'
import { onNavigate, preloadScreen, relaunch } from '@/framework/stack'
import { handleBackButton, openStartAddress, startHistorySync } from '@/framework/history'
import { prefetchScreenFiles } from '@/framework/prefetch'
import { resolveUrl } from '@/framework/url'
import { system } from '@/platform/system'
import { timers } from '@/platform/timers'
import { requestAhead } from '@/utils/net/http'
import { onAppShow } from './app'
import { installNativePlatform } from '@/platform/native'
import { startHomeRequests } from '@/pages/index/homeLoad'
import { prodOpening } from '@/pages/prod/prodOpening'

const HOME = '/pages/index/index'
const PROD = '/pages/prod/prod'

async function start() {
  await installNativePlatform()
  // the home tab is the first screen: its answers travel while its code loads, and it is drawn at
  // once, its parts filled in as their answers land
  startHomeRequests()
  const homeCode = preloadScreen(HOME)
  const vue = createApp(App)
  installScreenFramework(vue)
  installErrorReporting(vue)
  vue.mount('#app')
  // a product's answers travel while its screen's code loads
  onNavigate((record) => {
    const target = record.kind === 'push' && record.url ? resolveUrl(record.url) : undefined
    if (target?.path === PROD) requestAhead(prodOpening(target.query))
  })
  const startHash = location.hash
  await homeCode
  await relaunch(HOME)
  startHistorySync()
  openStartAddress(startHash)
  system.onBackButton(handleBackButton)
  system.onAppShow(onAppShow)
  // once the home is drawn and the phone is idle, the product screen's files are fetched ahead
  timers.afterNextPaint(() => {
    const idle = globalThis.requestIdleCallback ?? ((fn: () => void) => timers.setTimeout(fn, 200))
    idle(() => prefetchScreenFiles(PROD), { timeout: 3000 })
  })
}

void start()
