// What screens use of the framework: navigation, the open screens, title, tab badges, scrolling, share.
import { share } from '@/platform/share'
import { hasHook, lifecycle, type ShareAnswer } from './lifecycle'
import * as stack from './stack'

export { push, replace, switchTab, back, relaunch, setTitle, setTabBadge, removeTabBadge, openScreens } from './stack'
export { modal, toast } from './prompt'
export { holdLoading } from './loading'
export { onBehalfOf } from './owner'

export function stopPullDownRefresh() {
  for (const entry of stack.openEntries()) stack.refreshStoppers.get(entry)?.()
}

export function pageScrollTo(scrollTop: number) {
  const el = stack.topEntry()?.el
  if (el) el.scrollTo?.({ top: scrollTop, behavior: 'smooth' })
  if (el && !el.scrollTo) el.scrollTop = scrollTop
}

/** Scrolls the top screen so the element with that id is at its top. */
export function scrollIntoView(id: string) {
  const el = stack.topEntry()?.el
  el?.querySelector(`#${CSS.escape(id)}`)?.scrollIntoView?.({ block: 'start' })
}

export function canShare(instance = stack.topEntry()?.instance): boolean {
  return hasHook(instance, 'onShareAppMessage')
}

/** Asks the top screen's share handler and hands its answer to the share service. */
export function shareTopScreen(from: 'button' | 'menu', target?: unknown) {
  const entry = stack.topEntry()
  if (!entry?.instance) return
  const answer = (lifecycle(entry.instance, 'onShareAppMessage', { from, target }) ?? {}) as ShareAnswer
  share.toWeChat({ title: answer.title ?? entry.title, path: answer.path ?? entry.url, imageUrl: answer.imageUrl })
}
