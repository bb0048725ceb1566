import { reactive } from 'vue'
import { noteAndroidApp } from '@/utils/net/appType'

/** The app object: one per run. */
export const app = reactive({
  globalData: {
    /** the basket count last answered by the server; written only by getCartCount */
    totalCartCount: 0,
  },
})

/** Runs at start and each time the app comes to the front. */
export function onAppShow() {
  noteAndroidApp()
}
