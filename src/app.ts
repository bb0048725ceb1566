import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { AppType } from '@/utils/constants'

/** The app object: one per run. */
export const app = reactive({
  globalData: {
    /** the basket count last answered by the server; written only by getCartCount */
    totalCartCount: 0,
  },
})

export function getApp() {
  return app
}

/** Runs at start and each time the app comes to the front. */
export function onAppShow() {
  system.getSystemInfo(
    (info) => {
      if (info.platform === 'android') storage.set('appType', AppType.ANDROID)
    },
    () => undefined,
  )
}
