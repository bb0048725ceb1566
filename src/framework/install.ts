import type { App, ComponentPublicInstance } from 'vue'
import { wxs } from '@/utils/wxs'
import { applyChanges } from './setData'
import type { ScreenOptions } from './lifecycle'

export type SetData = (changes: Record<string, unknown>, callback?: () => void) => void

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends ScreenOptions {}
  interface ComponentCustomProperties {
    setData: SetData
    wxs: typeof wxs
  }
}

export function setDataOn(this: ComponentPublicInstance, changes: Record<string, unknown>, callback?: () => void) {
  if (applyChanges(this.$data as Record<string, unknown>, changes ?? {})) this.$forceUpdate()
  callback?.()
}

/** Gives every screen and component `setData` and the display filters `wxs`. */
export function installScreenFramework(app: App) {
  app.config.globalProperties.setData = setDataOn
  app.config.globalProperties.wxs = wxs
}
