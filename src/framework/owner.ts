// Which screen a request, a dialog or a navigation acts for, and whether that screen may still act:
// a screen that was left acts no more; a covered one may change its data but navigates and prompts
// only once it is on top again.
import type { ComponentPublicInstance } from 'vue'

/** What the framework knows of an open screen (a `ScreenEntry` of the stack). */
export interface OwnedScreen {
  path: string
  /** set when the screen was removed */
  unloaded?: boolean
}

/** a screen, or a component inside one (any component instance: its emits do not matter here) */
export type Owner = { readonly $: object; readonly $parent: unknown } | OwnedScreen

interface Watch {
  /** run once when the screen is removed */
  leave: Set<() => void>
  /** run when the screen is covered (or removed) */
  cover: Set<() => void>
  /** run, and forgotten, when the screen is on top again */
  uncover: (() => void)[]
}

const byInstance = new WeakMap<object, OwnedScreen>()
const known = new WeakSet<object>()
const watches = new WeakMap<OwnedScreen, Watch>()
let top: () => OwnedScreen | undefined = () => undefined

/** The stack tells which screen is on top. */
export function setTopScreen(fn: () => OwnedScreen | undefined) {
  top = fn
}

export function topScreen(): OwnedScreen | undefined {
  return top()
}

const isTop = (screen: OwnedScreen) => top() === screen

export function registerScreen(screen: OwnedScreen, instance?: ComponentPublicInstance) {
  known.add(screen)
  if (instance) {
    byInstance.set(instance, screen)
    byInstance.set(instance.$, screen)
  }
}

/** The open screen an owner belongs to: the screen itself, or the one a component sits in. */
export function screenOf(owner: Owner | null | undefined): OwnedScreen | undefined {
  if (!owner) return undefined
  if (known.has(owner)) return owner as OwnedScreen
  let inst = owner as ComponentPublicInstance | null
  while (inst) {
    const screen = byInstance.get(inst) ?? byInstance.get(inst.$)
    if (screen) return screen
    inst = inst.$parent
  }
  return undefined
}

function watch(screen: OwnedScreen): Watch {
  let w = watches.get(screen)
  if (!w) watches.set(screen, (w = { leave: new Set(), cover: new Set(), uncover: [] }))
  return w
}

/** Runs `fn` once when the screen is removed; answers a function that forgets it. */
export function onLeave(screen: OwnedScreen, fn: () => void): () => void {
  const w = watch(screen)
  w.leave.add(fn)
  return () => w.leave.delete(fn)
}

/** Runs `fn` when the screen is covered or removed; answers a function that forgets it. */
export function onCover(screen: OwnedScreen, fn: () => void): () => void {
  const w = watch(screen)
  w.cover.add(fn)
  return () => w.cover.delete(fn)
}

/** Runs `fn` now when the screen is on top, otherwise once it is on top again; never once it is removed. */
export function whenOnTop(screen: OwnedScreen, fn: () => void) {
  if (screen.unloaded) return
  if (isTop(screen)) fn()
  else watch(screen).uncover.push(fn)
}

export function mayAct(screen: OwnedScreen | undefined): boolean {
  return !screen || (!screen.unloaded && isTop(screen))
}

// The stack reports each screen's moves here.
export function screenShown(screen: OwnedScreen) {
  const w = watches.get(screen)
  if (!w) return
  const waiting = w.uncover.splice(0)
  for (const fn of waiting) runAs(screen, fn)
}

export function screenCovered(screen: OwnedScreen) {
  const w = watches.get(screen)
  if (w) for (const fn of [...w.cover]) fn()
}

export function screenRemoved(screen: OwnedScreen) {
  screen.unloaded = true
  const w = watches.get(screen)
  if (!w) return
  watches.delete(screen)
  w.uncover = []
  for (const fn of [...w.cover]) fn()
  for (const fn of [...w.leave]) fn()
}

let acting: OwnedScreen | undefined

/** the screen whose lifecycle handler, answer or dialog button is running now */
export function actingScreen(): OwnedScreen | undefined {
  return acting
}

/** Runs `fn` as the given screen's code: what it asks (requests, dialogs, navigation) is on that screen's behalf. */
export function runAs<T>(screen: OwnedScreen | undefined, fn: () => T): T {
  const before = acting
  acting = screen
  try {
    return fn()
  } finally {
    acting = before
  }
}

/**
 * A callback of a wait that is not a request (a payment service, a file save) that runs on behalf of its
 * screen: nothing once the screen is removed.
 */
export function onBehalfOf<A extends unknown[]>(owner: Owner | null | undefined, fn: (...args: A) => void): (...args: A) => void {
  const screen = owner === undefined ? acting : screenOf(owner)
  return (...args: A) => {
    if (screen?.unloaded) return
    runAs(screen, () => fn(...args))
  }
}

// The request layer sits above the framework: it hands over the function behind every screen's `this.request`.
let requester: ((owner: Owner, options: never) => void) | undefined

export function provideScreenRequest<O>(fn: (owner: Owner, options: O) => void) {
  requester = fn as (owner: Owner, options: never) => void
}

export function screenRequest<O>(owner: Owner, options: O) {
  if (!requester) throw new Error('the request layer is not loaded')
  requester(owner, options as never)
}
