/*
 * Answers the system port from Capacitor's Device and App plugins, with screen sizes read from the
 * web view; install() swaps it in.
 */
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { system, type SystemPort } from '../system'

export const nativeSystem = {
  getSystemInfo(success, fail) {
    Device.getInfo().then(
      (info) =>
        success({
          platform: info.platform,
          screenHeight: globalThis.screen?.height ?? 0,
          windowHeight: globalThis.innerHeight ?? 0,
          windowWidth: globalThis.innerWidth ?? 0,
        }),
      (err) => fail?.(err),
    )
  },
  onAppShow(handler) {
    // resume comes only on a return from the background, so the start is reported here.
    handler()
    void App.addListener('resume', () => handler())
  },
  onBackButton(handler) {
    void App.addListener('backButton', () => {
      if (!handler()) void App.exitApp()
    })
  },
} satisfies SystemPort

export function install() {
  system.install(nativeSystem)
}
