import type { App, ComponentCustomProperties, ComponentPublicInstance } from 'vue'
import { wxs } from '@/utils/format/wxs'
import { screenRequest } from './owner'
import { applyChanges, type DataChanges } from './setData'
import { tap } from './tap'
import type { ScreenOptions } from './lifecycle'

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends ScreenOptions {}
  interface ComponentCustomProperties {
    /** Sets fields of this screen's data (keys may be dotted paths), then runs the callback at once. */
    setData<T extends { $data: object }>(this: T, changes: DataChanges<T['$data']>, callback?: () => void): void
    wxs: typeof wxs
  }
}

// Changes go through the reactive data, so only what reads a changed field is drawn again.
export function setDataOn(this: ComponentPublicInstance, changes: Record<string, unknown>, callback?: () => void) {
  const added = applyChanges(this.$data as Record<string, unknown>, changes ?? {})
  if (added.length) {
    // The template read an undeclared field through the instance, which remembered it as absent
    // and did not track it: forget that, and draw this component once more.
    const cache = (this.$ as unknown as { accessCache?: Record<string, unknown> | null }).accessCache
    if (cache) for (const key of added) delete cache[key]
    this.$forceUpdate()
  }
  callback?.()
}

/** Gives every screen and component `setData`, the display filters `wxs` and the `v-tap` directive. */
export function installScreenFramework(app: App) {
  app.config.globalProperties.setData = setDataOn as ComponentCustomProperties['setData']
  app.config.globalProperties.wxs = wxs
  // `this.request`, declared by the request layer, which hands the function over (owner.ts)
  app.config.globalProperties.request = function (this: ComponentPublicInstance, options: unknown) {
    screenRequest(this, options)
  } as ComponentCustomProperties['request']
  // tests install the framework twice: once for every mount, once in the screen mount
  if (!app.directive('tap')) app.directive('tap', tap)
}
