import { resolveUrl } from './url'
import { back, onStackChange, push, state, switchTab, topEntry } from './stack'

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
  // an address typed by the user opens that route (only routes of the table)
  win.addEventListener('hashchange', () => {
    if (win.location.hash !== hashOf()) openStartAddress(win.location.hash)
  })
  win.addEventListener('popstate', (e) => {
    if (!e.state?.tavorin) return
    guarded = false
    if (state.stack.length) void back(1)
    else win.history.replaceState({ tavorin: 'root' }, '', hashOf())
  })
}

/** Opens the route of the start address above the home tab; anything outside the route table opens nothing. */
export function openStartAddress(hash: string) {
  let url = hash.replace(/^#/, '')
  try {
    url = decodeURI(url)
  } catch {
    return
  }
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
