import { port } from './port'

export interface SystemInfo {
  /** "android", "ios", or "web" in a browser */
  platform: string
  screenHeight: number
  windowHeight: number
  windowWidth: number
}

export interface SystemPort {
  getSystemInfo(success: (info: SystemInfo) => void, fail?: (err: unknown) => void): void
  /** the app came to the front (native shells); the browser calls it once at start only */
  onAppShow(handler: () => void): void
  /** the phone's back button; the handler answers true when it went back one screen */
  onBackButton(handler: () => boolean): void
}

export const browserSystem: SystemPort = {
  getSystemInfo(success) {
    // the window's size is read only when asked for: reading it lays the page out
    success({
      platform: 'web',
      get screenHeight() {
        return globalThis.screen?.height ?? 844
      },
      get windowHeight() {
        return globalThis.innerHeight ?? 844
      },
      get windowWidth() {
        return globalThis.innerWidth ?? 390
      },
    })
  },
  onAppShow(handler) {
    handler()
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') handler()
    })
  },
  onBackButton() {
    // the browser's own back goes through the history (framework/history)
  },
}

export const system = port<SystemPort>(browserSystem)
