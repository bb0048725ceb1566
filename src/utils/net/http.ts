// The one road from every screen to the back end.
import { app } from '@/app'
import { push, removeTabBadge, setTabBadge, topEntry } from '@/framework/stack'
import { actingScreen, mayAct, onLeave, provideScreenRequest, runAs, screenOf, type Owner, type OwnedScreen } from '@/framework/owner'
import { holdLoading } from '@/framework/loading'
import { feedback, type LoadingOptions } from '@/platform/feedback'
import { CLIENT_ERROR, reportError } from '@/framework/errors'
import { http, type DownloadRequest, type HttpMethod, type HttpRequest, type HttpResponse } from '@/platform/http'
import { storage } from '@/platform/storage'
import { timers } from '@/platform/timers'
import type { LoginResult } from '@/api/account'
import { domain } from './config'
import { noteAndroidApp, signsInWithWechat } from './appType'
import { StorageKeys } from './storageKeys'
import { sendAhead, takeAhead } from './ahead'
import type { LoadState } from './loadState'

/** What went wrong with a request, as the layer handled it. */
export interface RequestFailure {
  kind: 'status' | 'transport' | 'timeout'
  statusCode?: number
  /** what the user was told ('' where the layer said nothing) */
  message: string
  /** the answer's body of a status failure (never a proxy's page) */
  body?: unknown
}

export interface RequestOptions<T = unknown> {
  url: string
  method?: string | null
  data?: unknown
  login?: boolean
  /** a 401 clears the sign-in state without asking to sign in (no dialog, no sign-in page) */
  noSignInPrompt?: boolean
  responseType?: 'text' | 'arraybuffer'
  /** the answer to status 200 */
  callBack?: (body: T) => void
  /** every other outcome, after the layer told the user what it tells (paging, guards, the screen's own words) */
  failCallBack?: (failure: RequestFailure) => void
  /** the caller says a 400's text itself (`refusalText(failure)`): the layer shows no toast for it */
  showsRefusal?: boolean
  /** the loading indicator while the request is on its way (true, or its title and mask) */
  loading?: boolean | LoadingOptions
  /** a data slot of the screen: a newer request of the same slot drops this one's answer */
  latest?: string
  /** the screen's load state that this request fills */
  load?: LoadState
  /** lets go of the caller's in-flight guard on any failure, and when the screen is left */
  release?: () => void
  /** the screen the request is made for (default: the one acting now); null: none (start-up, the badge) */
  owner?: Owner | null
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** A request on behalf of this screen (or of the screen this component sits in), as `request`. */
    request<T = unknown>(options: RequestOptions<T>): void
  }
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  login?: boolean
  responseType?: string
  callBack?: (body: string) => void
  /** runs after the layer's handling of any failure, as for `request` */
  failCallBack?: (failure: RequestFailure) => void
  loading?: boolean | LoadingOptions
  release?: () => void
  owner?: Owner | null
}

export type { LoginResult } from '@/api/account'

export const SERVER_ERROR = '服务器出了点小差'
export const TIMED_OUT = '网络超时，请稍后重试'
export const OFFLINE = '网络连接失败，请检查网络'

/** ms a request, an upload and a download may take before the layer gives up on it (never retried) */
export const TIME_LIMITS = { request: 20_000, upload: 60_000, download: 60_000 }

/** The token header of every call to the back end; `login` calls go without it. */
export function authHeader(login?: boolean): Record<string, string> {
  if (login) return {}
  const token = storage.get(StorageKeys.token)
  return { Authorization: typeof token === 'string' ? token : '' }
}

function toastLater(title: string) {
  timers.setTimeout(() => feedback.toast({ title, icon: 'none' }), 1)
}

/** The server's text of a refused request (a 400), '' for any other failure. */
export function refusalText(failure: RequestFailure): string {
  return failure.kind === 'status' && failure.statusCode === 400 && typeof failure.body === 'string' ? failure.body : ''
}

export function signInPagePath(): string {
  return signsInWithWechat() ? '/pages/login/login' : '/pages/accountLogin/accountLogin'
}

/** Clears the sign-in state, and with it the distributor keys that belong to that user. */
export function clearSignIn() {
  for (const key of [StorageKeys.loginResult, StorageKeys.token, StorageKeys.distCardNo, StorageKeys.distInfo]) storage.remove(key)
}

// Several requests answered 401 together lead to one prompt or one sign-in page.
let signInPending = false

/** forgets a prompt still open (a fresh start, tests) */
export function resetSignInPrompt() {
  signInPending = false
}

function openSignIn(prompt: boolean) {
  const page = signInPagePath()
  if (signInPending || topEntry()?.path === page) return
  signInPending = true
  const open = () => void push(page).finally(() => (signInPending = false))
  if (!prompt) return open()
  feedback.modal({
    title: '提示',
    content: '请先登录！',
    success: (res) => {
      if (res.confirm) open()
      else signInPending = false
    },
  })
}

/**
 * What one exchange is for: its screen, its latest-answer slot, its loading indicator and the guards it
 * holds. Once the screen is left, or a newer request took the slot, nothing of the answer is delivered.
 */
class Exchange {
  private screen: OwnedScreen | undefined
  private ticket = 0
  private dropLoading: () => void = () => undefined
  private forgetLeave: () => void = () => undefined
  private releases: (() => void)[]

  constructor(
    private url: string,
    owner: Owner | null | undefined,
    private latest: string | undefined,
    loading: boolean | LoadingOptions | undefined,
    release: (() => void) | undefined,
  ) {
    this.screen = owner === undefined ? actingScreen() : screenOf(owner)
    this.releases = release ? [release] : []
    if (this.screen?.unloaded) return
    if (latest) this.ticket = takeSlot(this.screen, latest)
    if (loading) this.dropLoading = holdLoading(loading === true ? {} : loading, this.screen ?? null)
    if (this.screen) this.forgetLeave = onLeave(this.screen, () => this.letGo())
  }

  /** the screen is gone before anything was sent */
  get gone(): boolean {
    return !!this.screen?.unloaded
  }

  /** whether the answer is still wanted: its screen is open and no newer request took its slot */
  get wanted(): boolean {
    return !this.screen?.unloaded && (!this.latest || slotIsLatest(this.screen, this.latest, this.ticket))
  }

  /** whether the layer's own words may show for it: its screen is on top */
  get mayTell(): boolean {
    return this.wanted && mayAct(this.screen)
  }

  /** the answer came: the indicator goes first, so that a toast after it is never cut short */
  settled() {
    this.dropLoading()
    this.forgetLeave()
  }

  letGo() {
    this.dropLoading()
    for (const release of this.releases) release()
  }

  /** runs one of the caller's callbacks on behalf of its screen; a throw is the client's own fault */
  deliver(fn: () => void): boolean {
    try {
      runAs(this.screen, fn)
      return true
    } catch (err) {
      this.letGo()
      reportError(err, 'answer to ' + this.url)
      return false
    }
  }
}

// slot name -> the number of its latest request, per screen (and one table for requests of no screen)
const slots = new WeakMap<object, Map<string, number>>()
const NO_SCREEN = {}

function takeSlot(screen: OwnedScreen | undefined, name: string): number {
  const key = screen ?? NO_SCREEN
  let table = slots.get(key)
  if (!table) slots.set(key, (table = new Map()))
  const ticket = (table.get(name) ?? 0) + 1
  table.set(name, ticket)
  return ticket
}

function slotIsLatest(screen: OwnedScreen | undefined, name: string, ticket: number): boolean {
  return slots.get(screen ?? NO_SCREEN)?.get(name) === ticket
}

/**
 * One exchange with the server: whichever of answer, transport failure and time limit comes first
 * settles it; the rest is ignored.
 */
function exchange(limit: number, onTimeout: () => void, send: (settle: () => boolean) => void | (() => void)) {
  let settled = false
  const settle = () => {
    if (settled) return false
    settled = true
    timers.clearTimeout(timer)
    return true
  }
  const timer = timers.setTimeout(() => {
    if (!settle()) return
    abort?.()
    onTimeout()
  }, limit)
  const abort = send(settle)
}

// A proxy's error page is not a message for the user.
function isMarkup(body: unknown): boolean {
  return typeof body === 'string' && /^\s*<[!?a-z]/i.test(body)
}

/**
 * An exchange whose failures let go of the guards and go to the caller's failCallBack; a time-out and a
 * transport failure (`lost`) are told to the user first.
 */
function exchangeWithFailures(
  limit: number,
  ex: Exchange,
  failCallBack: ((failure: RequestFailure) => void) | undefined,
  noteFailure: ((failure: RequestFailure) => void) | undefined,
  send: (settle: () => boolean, failed: (failure: RequestFailure) => void, lost: () => void) => void | (() => void),
) {
  const failed = (failure: RequestFailure) => {
    ex.letGo()
    if (!ex.wanted) return
    noteFailure?.(failure)
    ex.deliver(() => failCallBack?.(failure))
  }
  const tell = (text: string) => {
    // a screen that is not on top shows nothing
    if (ex.mayTell) toastLater(text)
  }
  exchange(
    limit,
    () => {
      ex.settled()
      tell(TIMED_OUT)
      failed({ kind: 'timeout', message: ex.mayTell ? TIMED_OUT : '' })
    },
    (settle) =>
      send(settle, failed, () => {
        if (!settle()) return
        ex.settled()
        const text = lostText()
        tell(text)
        failed({ kind: 'transport', message: ex.mayTell ? text : '' })
      }),
  )
}

/** A transport failure: the phone's own network when it says it has none, otherwise the server. */
function lostText(): string {
  return http.online?.() === false ? OFFLINE : SERVER_ERROR
}

/** What goes on the line for a request. */
function toHttpRequest(options: Pick<RequestOptions, 'url' | 'method' | 'data' | 'login' | 'responseType'>): HttpRequest {
  if (Array.isArray(options.data)) options.data = JSON.stringify(options.data)
  else if (typeof options.data === 'number') options.data = String(options.data)
  return {
    url: domain + options.url,
    method: (options.method ? options.method.toUpperCase() : 'POST') as HttpMethod,
    data: options.data,
    header: authHeader(options.login),
    responseType: options.responseType ?? 'text',
  }
}

/**
 * Sends requests that a screen about to open will make (at start-up, at the tap): its own request of the
 * same address and fields then takes the answer over, as if it had sent it.
 */
export function requestAhead(asks: Pick<RequestOptions, 'url' | 'method' | 'data'>[]): void {
  for (const ask of asks) sendAhead(toHttpRequest(ask))
}

export function request<T = unknown>(options: RequestOptions<T>): void {
  const req = toHttpRequest(options)
  const ahead = takeAhead(req)
  // an answer already in needs no indicator
  const ex = new Exchange(options.url, options.owner, options.latest, ahead?.settled ? undefined : options.loading, options.release)
  // a screen already gone asks nothing
  if (ex.gone) return
  const load = options.load
  const ticket = load?.start() ?? 0
  exchangeWithFailures(
    TIME_LIMITS.request,
    ex,
    options.failCallBack,
    (failure) => load?.fail(ticket, failure.message),
    (settle, failed, lost) =>
      (ahead?.send ?? ((onAnswer, onFail) => http.request(req, onAnswer, onFail)))((res) => {
        if (!settle()) return
        ex.settled()
        if (res.statusCode === 200) {
          if (!ex.wanted) return ex.letGo()
          load?.done(ticket)
          if (!ex.deliver(() => options.callBack?.(res.data as T))) load?.fail(ticket, CLIENT_ERROR)
          return
        }
        if (res.statusCode === 401) clearSignIn()
        if (!ex.wanted) return ex.letGo()
        let message = ''
        const body = isMarkup(res.data) ? '' : res.data
        if (!ex.deliver(() => (message = answerFailure(options, { ...res, data: body }, ex.mayTell)))) message = CLIENT_ERROR
        failed({ kind: 'status', statusCode: res.statusCode, message, body })
      }, lost),
  )
}

provideScreenRequest((owner, options: RequestOptions) => request({ owner, ...options }))

/** Handles an answer other than 200 (its body never a proxy's page); answers what the user was told. */
function answerFailure<T>(options: RequestOptions<T>, res: HttpResponse, mayTell: boolean): string {
  const status = res.statusCode
  const say = (text: string) => {
    if (!mayTell) return ''
    toastLater(text)
    return text
  }
  // every 5xx is the server's failure, whatever page a proxy put in its body
  if (status >= 500) return say(SERVER_ERROR)
  if (status === 401) {
    noteAndroidApp()
    if (mayTell && !options.noSignInPrompt) openSignIn(storage.get(StorageKeys.hadLogin) === true)
    return ''
  }
  const text = typeof res.data === 'string' ? res.data : ''
  if (status !== 400 || options.showsRefusal) return ''
  return say(text || SERVER_ERROR)
}

export function upload(options: UploadOptions): void {
  const ex = new Exchange(options.url, options.owner, undefined, options.loading, options.release)
  if (ex.gone) return
  exchangeWithFailures(TIME_LIMITS.upload, ex, options.failCallBack, undefined, (settle, failed, lost) =>
    http.upload(
      {
        url: domain + options.url,
        filePath: options.filePath,
        name: options.name,
        header: authHeader(options.login),
      },
      (res) => {
        if (!settle()) return
        ex.settled()
        if (!ex.wanted) return ex.letGo()
        if (res.statusCode === 200) {
          ex.deliver(() => options.callBack?.(typeof res.data === 'string' ? res.data : JSON.stringify(res.data)))
          return
        }
        // in the place of the loading indicator
        const told = ex.mayTell
        if (told) feedback.toast({ title: SERVER_ERROR, icon: 'none' })
        failed({ kind: 'status', statusCode: res.statusCode, message: told ? SERVER_ERROR : '' })
      },
      lost,
    ),
  )
}

/**
 * Downloads to a temporary file, within the time limit: past it, or on a transport failure, the loading
 * indicator goes and `onFail` runs (the caller says what failed).
 */
export function download(
  req: DownloadRequest,
  onAnswer: (res: { statusCode: number; tempFilePath: string }) => void,
  onFail: (failure: RequestFailure) => void,
  options: { loading?: boolean | LoadingOptions; release?: () => void; owner?: Owner | null } = {},
): void {
  const ex = new Exchange(req.url, options.owner, undefined, options.loading, options.release)
  if (ex.gone) return
  const failed = (failure: RequestFailure) => {
    ex.settled()
    ex.letGo()
    if (ex.wanted) ex.deliver(() => onFail(failure))
  }
  exchange(
    TIME_LIMITS.download,
    () => failed({ kind: 'timeout', message: '' }),
    (settle) =>
      http.download(
        req,
        (res) => {
          if (!settle()) return
          ex.settled()
          if (!ex.wanted) return ex.letGo()
          ex.deliver(() => onAnswer(res))
        },
        () => settle() && failed({ kind: 'transport', message: '' }),
      ),
  )
}

export function loginSuccess(result: LoginResult, followUp?: () => void): void {
  // a new sign-in must not carry the previous user's referral keys
  storage.remove(StorageKeys.distCardNo)
  storage.remove(StorageKeys.distInfo)
  storage.set(StorageKeys.loginResult, result)
  storage.set(StorageKeys.hadLogin, true)
  if (result.enabled === true) {
    storage.set(StorageKeys.token, 'bearer' + (result.access_token ?? ''))
  } else {
    feedback.modal({
      title: '提示',
      content: '您已被禁用，不能购买，请联系客服',
      showCancel: false,
    })
    storage.set(StorageKeys.token, '')
  }
  if (result.userId) getCartCount()
  followUp?.()
}

export function getCartCount(): void {
  const token = storage.get(StorageKeys.token)
  if (!token) {
    removeTabBadge(2)
    return
  }
  request<number>({
    url: '/p/shopCart/prodCount',
    method: 'GET',
    noSignInPrompt: true,
    owner: null,
    callBack: (count) => {
      const n = Number(count)
      if (n > 0) {
        setTabBadge(2, String(n))
        app.globalData.totalCartCount = n
      } else {
        removeTabBadge(2)
        app.globalData.totalCartCount = 0
      }
    },
  })
}
