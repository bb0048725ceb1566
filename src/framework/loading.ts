// The loading indicator belongs to what the user waits for: every request or wait that asks for it
// holds it, and it goes when the last hold is let go or its screen is covered or left.
import { feedback, type LoadingOptions } from '@/platform/feedback'
import { actingScreen, onCover, screenOf, type Owner } from './owner'

interface Hold {
  title?: string
  mask: boolean
}

const holds = new Set<Hold>()
let shown: { mask: boolean } | undefined

function redraw() {
  if (!holds.size) {
    if (shown) {
      shown = undefined
      feedback.hideLoading()
    }
    return
  }
  const mask = [...holds].some((h) => h.mask)
  if (shown && (shown.mask || !mask)) return
  shown = { mask }
  const title = [...holds].find((h) => h.title)?.title
  feedback.showLoading({ ...(title ? { title } : {}), mask })
}

/**
 * Shows the loading indicator until the answered function is called (more than once is harmless).
 * It is also let go when the owner's screen is covered or left; the owner defaults to the screen acting now.
 */
export function holdLoading(options: LoadingOptions = {}, owner?: Owner | null): () => void {
  const screen = owner === undefined ? actingScreen() : screenOf(owner)
  if (screen?.unloaded) return () => undefined
  const hold: Hold = { title: options.title, mask: !!options.mask }
  holds.add(hold)
  const forget = screen ? onCover(screen, () => release()) : undefined
  const release = () => {
    forget?.()
    if (!holds.delete(hold)) return
    redraw()
  }
  redraw()
  return release
}

/** whether any loading indicator is held (tests) */
export function loadingHeld(): number {
  return holds.size
}

/** forgets every hold without drawing (a fresh start, tests) */
export function resetLoading() {
  holds.clear()
  shown = undefined
}
