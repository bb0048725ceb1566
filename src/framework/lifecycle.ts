import type { ComponentPublicInstance } from 'vue'
import type { Query } from './url'

export interface ShareRequest {
  /** "button" when a share button on the screen started it, "menu" otherwise */
  from: 'button' | 'menu'
  target?: unknown
}

export interface ShareAnswer {
  title?: string
  path?: string
  imageUrl?: string
}

/** The screen lifecycle handlers, written as options of a screen component. */
export interface ScreenOptions {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPullDownRefresh?(): void
  onPageScroll?(e: { scrollTop: number }): void
  onShareAppMessage?(req: ShareRequest): ShareAnswer | void
}

export function lifecycle(instance: ComponentPublicInstance, hook: keyof ScreenOptions, ...args: unknown[]): unknown {
  const fn = (instance.$options as Record<string, unknown>)[hook]
  if (typeof fn !== 'function') return undefined
  return fn.apply(instance, args)
}

export function hasHook(instance: ComponentPublicInstance | undefined, hook: keyof ScreenOptions): boolean {
  return !!instance && typeof (instance.$options as Record<string, unknown>)[hook] === 'function'
}
