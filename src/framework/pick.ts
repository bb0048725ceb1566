// A screen opened to pick something for the screen below hands its pick back as a value.
import { onLeave, screenOf, type Owner, type OwnedScreen } from './owner'
import { push, topEntry } from './stack'

const waiting = new WeakMap<OwnedScreen, (value: unknown) => void>()

export interface Pick<T> {
  /** opens the picking screen; resolves with the pick, or undefined once that screen is closed without one */
  open(): Promise<T | undefined>
  /** the picking screen hands its pick to the screen that opened it (nothing when it was opened otherwise) */
  answer(owner: Owner, value: T): void
}

/** One kind of pick: the screen that picks and what it hands back, typed once for both ends. */
export function definePick<T>(url: string): Pick<T> {
  return {
    async open() {
      const before = topEntry()
      await push(url)
      const screen = topEntry()
      if (!screen || screen === before || screen.unloaded) return undefined
      return new Promise<T | undefined>((resolve) => {
        const forget = onLeave(screen, () => resolve(undefined))
        waiting.set(screen, (value) => {
          forget()
          resolve(value as T)
        })
      })
    },
    answer(owner, value) {
      const screen = screenOf(owner)
      const resolve = screen && waiting.get(screen)
      if (!resolve) return
      waiting.delete(screen)
      resolve(value)
    },
  }
}
