import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { screenLoader, type RouteDef } from '@/routes'
import { resolveUrl, type Query, type ResolvedUrl } from './url'
import { lifecycle, type ScreenOptions } from './lifecycle'
import { guarded } from './errors'
import { feedback } from '@/platform/feedback'
import { http } from '@/platform/http'
import { actingScreen, mayAct, registerScreen, runAs, screenCovered, screenRemoved, screenShown, setTopScreen } from './owner'
import { holdLoading, resetLoading } from './loading'
import { timers } from '@/platform/timers'

export interface ScreenEntry {
  id: number
  route: RouteDef
  path: string
  url: string
  query: Query
  title: string
  component: Component
  instance?: ComponentPublicInstance
  el?: HTMLElement
  /** set once load, show and ready have run */
  ready: boolean
  /** set when the screen was removed */
  unloaded?: boolean
  /** resolves when the screen has been loaded and shown */
  opened: Promise<void>
  resolveOpened: () => void
}

export type NavKind = 'push' | 'replace' | 'switchTab' | 'back' | 'relaunch'
export interface NavRecord {
  kind: NavKind
  url?: string
  delta?: number
}

interface StackState {
  /** tab screens created so far, by tab index; they live on */
  tabs: (ScreenEntry | undefined)[]
  currentTab: number
  /** screens above the current tab (or above the relaunched root) */
  stack: ScreenEntry[]
  /** a non-tab root, after relaunch to a non-tab route */
  root?: ScreenEntry
  badges: (string | undefined)[]
}

export const state: StackState = reactive({ tabs: [], currentTab: 0, stack: [], root: undefined, badges: [] }) as StackState
let nextId = 1
/** ends the pull-down refresh of a screen */
export const refreshStoppers = new WeakMap<ScreenEntry, () => void>()
const listeners = new Set<() => void>()

export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function changed() {
  for (const fn of listeners) fn()
}

const navListeners = new Set<(record: NavRecord) => void>()

/** Hears every navigation asked for (before it runs), refused ones excepted. */
export function onNavigate(fn: (record: NavRecord) => void): () => void {
  navListeners.add(fn)
  return () => navListeners.delete(fn)
}
function asked(record: NavRecord) {
  for (const fn of navListeners) fn(record)
}

const refusalListeners = new Set<(record: NavRecord & { by: string }) => void>()

/** Hears every navigation refused because the screen that asked for it is no longer on top. */
export function onNavigationRefused(fn: (record: NavRecord & { by: string }) => void): () => void {
  refusalListeners.add(fn)
  return () => refusalListeners.delete(fn)
}

/** An answer, dialog or handler of a screen that is covered or gone moves no screen. */
function actingMayNavigate(record: NavRecord): boolean {
  const screen = actingScreen()
  if (mayAct(screen)) return true
  for (const fn of refusalListeners) fn({ ...record, by: screen!.path })
  return false
}

/** the open screens, bottom first */
export function openEntries(): ScreenEntry[] {
  const bottom = state.root ?? state.tabs[state.currentTab]
  return bottom ? [bottom, ...state.stack] : [...state.stack]
}

export function topEntry(): ScreenEntry | undefined {
  const all = openEntries()
  return all[all.length - 1]
}

setTopScreen(topEntry)

/** the instances of the open screens, bottom first, as the screens see each other */
export function openScreens(): ComponentPublicInstance[] {
  return openEntries()
    .map((e) => e.instance)
    .filter((i): i is ComponentPublicInstance => !!i)
}

// The browser keeps a failed module fetch for the life of the page, so a screen's code is asked for
// only once the app's files can be reached; otherwise that screen could not open again without a reload.
const loadedScreens = new Set<string>()

async function codeReachable(path: string): Promise<boolean> {
  if (loadedScreens.has(path) || !http.reachable) return true
  return http.reachable()
}

/** A screen whose files were all fetched ahead: its first push asks no question of the network first. */
export function markScreenCodeFetched(path: string) {
  loadedScreens.add(path)
}

/** Loads a screen's code at start-up, while the page's own files have just come: no check first. */
export async function preloadScreen(path: string): Promise<void> {
  const loader = screenLoader(path)
  if (!loader) return
  await loader().then(
    () => loadedScreens.add(path),
    () => undefined,
  )
}

export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试'

// On a slow line a screen's code takes seconds: past `indicatorAfter` ms the loading indicator says so,
// and while it is on its way further pushes are dropped, so that a second tap stacks no second screen.
const codeWaitRules = { indicatorAfter: 300, onePushAtATime: true }

/** How the wait for a screen's code behaves (screen tests, where a first load is a module transform, relax it). */
export function setCodeWait(rules: Partial<typeof codeWaitRules>) {
  Object.assign(codeWaitRules, rules)
}

/** The loading indicator, once the wait for a screen's code has taken longer than the delay. */
function codeWait(path: string): () => void {
  if (loadedScreens.has(path) || !Number.isFinite(codeWaitRules.indicatorAfter)) return () => undefined
  let release: (() => void) | undefined
  const timer = timers.setTimeout(() => (release = holdLoading({}, null)), codeWaitRules.indicatorAfter)
  return () => {
    timers.clearTimeout(timer)
    release?.()
  }
}

async function loadScreen(target: ResolvedUrl): Promise<Component | undefined> {
  const loader = screenLoader(target.path)
  if (!loader) return (await import('./Placeholder.vue')).default
  const mine = epoch
  const waited = codeWait(target.path)
  try {
    if (!(await codeReachable(target.path))) throw new Error('the app cannot be reached')
    const component = (await loader()).default
    loadedScreens.add(target.path)
    return component
  } catch (err) {
    if (mine !== epoch) return undefined
    // the screen's code could not be fetched (offline, server down): the stack stays as it was
    console.error(`[nav] ${target.path} could not be loaded`, err)
    waited()
    feedback.toast({ title: SCREEN_LOAD_FAILED, icon: 'none' })
    return undefined
  } finally {
    waited()
  }
}

/** the new screen's entry, or undefined when its code could not be loaded */
async function createEntry(target: ResolvedUrl): Promise<ScreenEntry | undefined> {
  const component = await loadScreen(target)
  if (!component) return undefined
  let resolveOpened!: () => void
  const opened = new Promise<void>((res) => (resolveOpened = res))
  const entry = shallowReactive({
    id: nextId++,
    route: target.route,
    path: target.path,
    url: target.url,
    query: target.query,
    title: target.route.title ?? '',
    component: markRaw(component),
    instance: undefined,
    el: undefined,
    ready: false,
    opened,
    resolveOpened,
  }) as ScreenEntry
  registerScreen(entry)
  return entry
}

// A handler that throws is reported and the step goes on: the screen counts as opened and
// navigation never waits on it.
function call(entry: ScreenEntry | undefined, hook: keyof ScreenOptions, ...args: unknown[]) {
  if (!entry) return
  const instance = entry.instance
  if (instance) runAs(entry, () => guarded(`${entry.path} ${hook}`, () => lifecycle(instance, hook, ...args)))
  if (hook === 'onShow') screenShown(entry)
  else if (hook === 'onHide') screenCovered(entry)
  else if (hook === 'onUnload') screenRemoved(entry)
}

/** Run by the screen host once the screen's component is mounted. */
export function attach(entry: ScreenEntry, instance: ComponentPublicInstance, el: HTMLElement) {
  entry.instance = markRaw(instance)
  entry.el = el
  registerScreen(entry, entry.instance)
  call(entry, 'onLoad', { ...entry.query })
  if (topEntry() === entry) call(entry, 'onShow')
  void nextTick(() => {
    entry.ready = true
    call(entry, 'onReady')
    entry.resolveOpened()
  })
}

function unload(entry: ScreenEntry) {
  call(entry, 'onUnload')
}

function currentPath(): string | undefined {
  return topEntry()?.path
}

function refuse(what: string, url: unknown): Promise<void> {
  console.warn(`[nav] ${what} refused: ${String(url)}`)
  return Promise.resolve()
}

let queue: Promise<unknown> = Promise.resolve()
// bumped by resetStack: a step still loading its screen from before then is dropped
let epoch = 0
// Navigation steps run one after the other, in the order they were asked for.
function serial<T>(step: () => Promise<T>): Promise<T> {
  const mine = epoch
  const guarded = () => (mine === epoch ? step() : (Promise.resolve() as Promise<T>))
  const run = queue.then(guarded, guarded)
  queue = run.catch(() => undefined)
  return run
}

// A push whose screen's code is on its way: further pushes are dropped (a second tap stacks no second screen).
let opening = false

export function push(url: string): Promise<void> {
  const target = resolveUrl(url, currentPath())
  if (!target) return refuse('push', url)
  if (target.route.tab !== undefined) return refuse('push to a tab', url)
  if (!actingMayNavigate({ kind: 'push', url: target.url })) return Promise.resolve()
  if (opening && codeWaitRules.onePushAtATime) {
    for (const fn of refusalListeners) fn({ kind: 'push', url: target.url, by: 'a push on its way' })
    return Promise.resolve()
  }
  opening = true
  asked({ kind: 'push', url: target.url })
  const mine = epoch
  return serial(async () => {
    const entry = await createEntry(target).finally(() => {
      if (mine === epoch) opening = false
    })
    if (!entry || mine !== epoch) return
    call(topEntry(), 'onHide')
    state.stack.push(entry)
    changed()
    await entry.opened
  })
}

export function replace(url: string): Promise<void> {
  const target = resolveUrl(url, currentPath())
  if (!target) return refuse('replace', url)
  if (target.route.tab !== undefined) return refuse('replace with a tab', url)
  if (!actingMayNavigate({ kind: 'replace', url: target.url })) return Promise.resolve()
  asked({ kind: 'replace', url: target.url })
  return serial(async () => {
    const mine = epoch
    const entry = await createEntry(target)
    if (!entry || mine !== epoch) return
    if (state.stack.length) {
      const old = state.stack.pop()!
      unload(old)
    } else if (state.root) {
      unload(state.root)
      state.root = entry
      changed()
      await entry.opened
      return
    } else {
      call(topEntry(), 'onHide')
    }
    state.stack.push(entry)
    changed()
    await entry.opened
  })
}

export function back(delta = 1): Promise<void> {
  const n = Math.max(1, Math.floor(Number(delta) || 1))
  if (!actingMayNavigate({ kind: 'back', delta: n })) return Promise.resolve()
  asked({ kind: 'back', delta: n })
  return serial(async () => {
    if (!state.stack.length) return
    for (let i = 0; i < n && state.stack.length; i++) unload(state.stack.pop()!)
    changed()
    call(topEntry(), 'onShow')
  })
}

export function switchTab(url: string): Promise<void> {
  const target = resolveUrl(url, currentPath())
  if (!target || target.route.tab === undefined) return refuse('switchTab', url)
  if (url.includes('?')) return refuse('switchTab with a query', url)
  if (!actingMayNavigate({ kind: 'switchTab', url: target.path })) return Promise.resolve()
  asked({ kind: 'switchTab', url: target.path })
  const index = target.route.tab
  return serial(async () => {
    const top = topEntry()
    const sameTab = !state.root && !state.stack.length && state.currentTab === index && state.tabs[index]
    if (sameTab) return
    let entry = state.tabs[index]
    const mine = epoch
    if (!entry) entry = await createEntry(target)
    if (!entry || mine !== epoch) return
    while (state.stack.length) unload(state.stack.pop()!)
    if (state.root) {
      unload(state.root)
      state.root = undefined
    } else if (top && top === state.tabs[state.currentTab]) {
      call(top, 'onHide')
    }
    const isNew = !state.tabs[index]
    state.tabs[index] = entry
    state.currentTab = index
    changed()
    if (isNew) await entry.opened
    else call(entry, 'onShow')
  })
}

/** Closes every screen and opens one route as the only one (start-up, tests). */
export function relaunch(url: string): Promise<void> {
  const target = resolveUrl(url)
  if (!target) return refuse('relaunch', url)
  if (!actingMayNavigate({ kind: 'relaunch', url: target.url })) return Promise.resolve()
  asked({ kind: 'relaunch', url: target.url })
  return serial(async () => {
    const mine = epoch
    const entry = await createEntry(target)
    if (!entry || mine !== epoch) return
    while (state.stack.length) unload(state.stack.pop()!)
    if (state.root) unload(state.root)
    state.root = undefined
    for (const tab of state.tabs) if (tab) unload(tab)
    state.tabs = []
    if (target.route.tab !== undefined) {
      state.tabs[target.route.tab] = entry
      state.currentTab = target.route.tab
    } else {
      state.root = entry
    }
    changed()
    await entry.opened
  })
}

export function setTitle(title: string) {
  const top = topEntry()
  if (top) top.title = title
}

export function setTabBadge(index: number, text: string) {
  state.badges[index] = text
}

export function removeTabBadge(index: number) {
  state.badges[index] = undefined
}

/** Closes every screen and forgets them, without lifecycle calls (tests). */
export function resetStack() {
  state.tabs = []
  state.stack = []
  state.root = undefined
  state.currentTab = 0
  state.badges = []
  epoch++
  queue = Promise.resolve()
  opening = false
  resetLoading()
}
