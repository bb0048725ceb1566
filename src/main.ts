import { createApp } from 'vue'
import '@/styles/theme.css'
import App from './App.vue'
import { installScreenFramework } from '@/framework/install'
import { installErrorReporting } from '@/framework/errors'
import { relaunch } from '@/framework/stack'
import { handleBackButton, openStartAddress, startHistorySync } from '@/framework/history'
import { system } from '@/platform/system'
import { onAppShow } from './app'
import { installNativePlatform } from '@/platform/native'
import { startHomeRequests } from '@/pages/index/homeLoad'

async function start() {
  await installNativePlatform()
  // the home tab is the first screen: its answers travel while its chunk loads
  startHomeRequests()
  const vue = createApp(App)
  installScreenFramework(vue)
  installErrorReporting(vue)
  vue.mount('#app')
  const startHash = location.hash
  await relaunch('/pages/index/index')
  startHistorySync()
  openStartAddress(startHash)
  system.onBackButton(handleBackButton)
  system.onAppShow(onAppShow)
}

void start()
