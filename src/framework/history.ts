import { resolveUrl } from './url'
import { back, onStackChange, openEntries, push, state, switchTab, topEntry } from './stack'

// The address bar mirrors the top screen as a hash; the browser's back goes back one screen.
// One guard entry is kept above the app's own, so a back while screens are open comes here.
export function startHistorySync(win: Window = window) {
  const hashOf = () => '#' + (topEntry()?.url ?? '/pages/index/index')
  let guarded = false
  const ensureGuard = () => {
    if (guarded || !state.stack.length) return
    // an entry the browser made for a typed address becomes the guard itself
    if (win.history.state?.tavorin) win.history.pushState({ tavorin: 'guard' }, '', hashOf())
    else win.history.replaceState({ tavorin: 'guard' }, '', hashOf())
    guarded = true
  }
  win.history.replaceState({ tavorin: 'root' }, '', hashOf())
  onStackChange(() => {
    ensureGuard()
    win.history.replaceState(win.history.state, '', hashOf())
  })
  // an address typed by the user opens that route (only routes of the table); moving between the
  // app's own entries is the popstate's business
  win.addEventListener('hashchange', () => {
    if (win.history.state?.tavorin) return
    if (sameAddress(win.location.hash, hashOf())) return
    openStartAddress(win.location.hash)
  })
  // backs the browser asked for that have not run yet
  let pending = 0
  win.addEventListener('popstate', (e) => {
    if (!e.state?.tavorin) return
    guarded = false
    const left = state.stack.length - pending
    if (left <= 0) {
      if (!pending) win.history.replaceState({ tavorin: 'root' }, '', hashOf())
      return
    }
    // the guard goes back at once, so a second quick back comes here too rather than leaving the app
    if (left > 1) {
      const open = openEntries()
      win.history.pushState({ tavorin: 'guard' }, '', '#' + open[open.length - 2 - pending].url)
      guarded = true
    }
    pending++
    void back(1).finally(() => pending--)
  })
}

// The browser shows non-ASCII text of an address percent-encoded, the app may hold it as written.
function sameAddress(a: string, b: string): boolean {
  const canonical = (h: string) => {
    try {
      return encodeURI(decodeURI(h))
    } catch {
      return h
    }
  }
  return a === b || canonical(a) === canonical(b)
}

/**
 * Opens the route of the start address above the home tab; anything outside the route table opens nothing.
 * Query values reach the screen as the address has them, as with any other route.
 */
export function openStartAddress(hash: string) {
  const url = hash.replace(/^#/, '')
  if (!url || url === '/') return
  const target = resolveUrl(url)
  if (!target) return
  if (target.route.tab !== undefined) void switchTab(target.path)
  else if (target.path !== '/pages/index/index') void push(target.url)
}

/** The phone's back button: one screen back, or false when at a root (the shell then leaves the app). */
export function handleBackButton(): boolean {
  if (!state.stack.length) return false
  void back(1)
  return true
}
