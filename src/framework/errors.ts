import type { App } from 'vue'
import { feedback } from '@/platform/feedback'

export const CLIENT_ERROR = '页面出了点问题，请稍后重试'

const reported = new WeakSet<object>()

/**
 * A fault in the client's own code (a screen's handler that throws): logged and told to the user once,
 * never taken for a server failure.
 */
export function reportError(err: unknown, where: string): void {
  if (err !== null && typeof err === 'object') {
    if (reported.has(err)) return
    reported.add(err)
  }
  console.error(`[${where}]`, err)
  feedback.toast({ title: CLIENT_ERROR, icon: 'none' })
}

/** Runs a handler of the client's own; a throw or a rejected promise is reported, never passed on. */
export function guarded(where: string, fn: () => unknown): void {
  try {
    const result = fn()
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, (err) => reportError(err, where))
    }
  } catch (err) {
    reportError(err, where)
  }
}

/** Faults Vue catches (templates, event handlers, watchers) go the same way. */
export function installErrorReporting(app: App): void {
  app.config.errorHandler = (err, _instance, info) => reportError(err, info)
}
