import { createApp } from 'vue'
import '@/styles/theme.css'
import App from './App.vue'
import { installScreenFramework } from '@/framework/install'
import { installErrorReporting } from '@/framework/errors'
import { preloadScreen, relaunch } from '@/framework/stack'
import { handleBackButton, openStartAddress, startHistorySync } from '@/framework/history'
import { system } from '@/platform/system'
import { onAppShow } from './app'
import { installNativePlatform } from '@/platform/native'
import { homeAnswers, startHomeRequests } from '@/pages/index/homeLoad'

const HOME = '/pages/index/index'
const HOME_WAIT_MS = 250

async function start() {
  await installNativePlatform()
  // the home tab is the first screen: its answers travel while its chunk loads, and it is drawn
  // once they are in (or HOME_WAIT_MS has passed), so its first frame is its content
  startHomeRequests()
  const homeCode = preloadScreen(HOME)
  const vue = createApp(App)
  installScreenFramework(vue)
  installErrorReporting(vue)
  vue.mount('#app')
  const startHash = location.hash
  // opened by a link to another screen, the home is under it: no reason to wait for its answers
  const homeFirst = !startHash.replace(/^#\/?/, '') || startHash.startsWith('#' + HOME)
  await Promise.all([homeCode, homeFirst && homeAnswers(HOME_WAIT_MS)])
  await relaunch(HOME)
  startHistorySync()
  openStartAddress(startHash)
  system.onBackButton(handleBackButton)
  system.onAppShow(onAppShow)
}

void start()
