// The one road from every screen to the back end.
import { app } from '@/app'
import { push, removeTabBadge, setTabBadge, topEntry } from '@/framework/stack'
import { feedback } from '@/platform/feedback'
import { CLIENT_ERROR, reportError } from '@/framework/errors'
import { http, type DownloadRequest, type HttpMethod, type HttpResponse } from '@/platform/http'
import { storage } from '@/platform/storage'
import { timers } from '@/platform/timers'
import type { LoginResult } from '@/api/account'
import { domain } from './config'
import { noteAndroidApp, signsInWithWechat } from './appType'
import { StorageKeys } from './storageKeys'
import { heldGuards, withReleases } from './guard'
import type { LoadState } from './loadState'

/** What went wrong with a request, as the layer handled it. */
export interface RequestFailure {
  kind: 'status' | 'transport' | 'timeout'
  statusCode?: number
  /** what the user was told ('' where the layer said nothing) */
  message: string
}

export interface RequestOptions<T = unknown> {
  url: string
  method?: string | null
  data?: unknown
  login?: boolean
  dontTrunLogin?: boolean
  responseType?: 'text' | 'arraybuffer'
  callBack?: (body: T) => void
  errCallBack?: (res: HttpResponse) => void
  /** runs after the layer's handling of any outcome but status 200 (paging, in-flight guards) */
  failCallBack?: (failure: RequestFailure) => void
  /** the screen's load state that this request fills */
  load?: LoadState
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
}

export type { LoginResult } from '@/api/account'

export const SERVER_ERROR = '服务器出了点小差'
export const TIMED_OUT = '网络超时，请稍后重试'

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

function onUnauthorized<T>(options: RequestOptions<T>) {
  clearSignIn()
  noteAndroidApp()
  feedback.hideLoading()
  if (options.dontTrunLogin) return
  openSignIn(storage.get(StorageKeys.hadLogin) === true)
}

/**
 * One exchange with the server: whichever of answer, transport failure and time limit comes first
 * settles it; the rest is ignored. On any failure the in-flight guards that sent it are released.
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

/** A fault in the screen's own handler: reported as such, with the loading indicator and guards let go. */
function handlerFault(err: unknown, url: string, releases: (() => void)[]) {
  feedback.hideLoading()
  for (const release of releases) release()
  reportError(err, 'answer to ' + url)
}

// A proxy's error page is not a message for the user.
function isMarkup(body: unknown): boolean {
  return typeof body === 'string' && /^\s*<[!?a-z]/i.test(body)
}

/**
 * An exchange whose failures release the guards and go to the caller's failCallBack; a time-out and a
 * transport failure (`lost`) are told to the user first.
 */
function exchangeWithFailures(
  limit: number,
  url: string,
  releases: (() => void)[],
  failCallBack: ((failure: RequestFailure) => void) | undefined,
  noteFailure: ((failure: RequestFailure) => void) | undefined,
  send: (settle: () => boolean, failed: (failure: RequestFailure) => void, lost: () => void) => void | (() => void),
) {
  const failed = (failure: RequestFailure) => {
    noteFailure?.(failure)
    for (const release of releases) release()
    try {
      withReleases(releases, () => failCallBack?.(failure))
    } catch (err) {
      handlerFault(err, url, releases)
    }
  }
  exchange(
    limit,
    () => {
      feedback.hideLoading()
      toastLater(TIMED_OUT)
      failed({ kind: 'timeout', message: TIMED_OUT })
    },
    (settle) =>
      send(settle, failed, () => {
        if (!settle()) return
        feedback.hideLoading()
        toastLater(SERVER_ERROR)
        failed({ kind: 'transport', message: SERVER_ERROR })
      }),
  )
}

export function request<T = unknown>(options: RequestOptions<T>): void {
  if (Array.isArray(options.data)) options.data = JSON.stringify(options.data)
  else if (typeof options.data === 'number') options.data = String(options.data)
  const method = (options.method ? options.method.toUpperCase() : 'POST') as HttpMethod
  const releases = heldGuards()
  const load = options.load
  const ticket = load?.start() ?? 0
  exchangeWithFailures(
    TIME_LIMITS.request,
    options.url,
    releases,
    options.failCallBack,
    (failure) => load?.fail(ticket, failure.message),
    (settle, failed, lost) =>
      http.request(
        {
          url: domain + options.url,
          method,
          data: options.data,
          header: authHeader(options.login),
          responseType: options.responseType ?? 'text',
        },
        (res) => {
          if (!settle()) return
          if (res.statusCode === 200) {
            load?.done(ticket)
            try {
              withReleases(releases, () => options.callBack?.(res.data as T))
            } catch (err) {
              load?.fail(ticket, CLIENT_ERROR)
              handlerFault(err, options.url, releases)
            }
            return
          }
          let message: string
          try {
            message = withReleases(releases, () => answerFailure(options, res))
          } catch (err) {
            handlerFault(err, options.url, releases)
            message = CLIENT_ERROR
          }
          failed({ kind: 'status', statusCode: res.statusCode, message })
        },
        lost,
      ),
  )
}

/** Handles an answer other than 200; answers what the user was told. */
function answerFailure<T>(options: RequestOptions<T>, res: HttpResponse): string {
  const status = res.statusCode
  // every 5xx is the server's failure, whatever page a proxy put in its body
  if (status >= 500) {
    feedback.hideLoading()
    toastLater(SERVER_ERROR)
    return SERVER_ERROR
  }
  if (status === 401) {
    onUnauthorized(options)
    return ''
  }
  const answer = isMarkup(res.data) ? { ...res, data: '' } : res
  if (status === 400) {
    if (options.errCallBack) {
      options.errCallBack(answer)
      feedback.hideLoading()
      return typeof answer.data === 'string' ? answer.data : ''
    }
    feedback.hideLoading()
    const text = typeof answer.data === 'string' && answer.data ? answer.data : SERVER_ERROR
    toastLater(text)
    return text
  }
  options.errCallBack?.(answer)
  feedback.hideLoading()
  return ''
}

export function upload(options: UploadOptions): void {
  const releases = heldGuards()
  exchangeWithFailures(TIME_LIMITS.upload, options.url, releases, options.failCallBack, undefined, (settle, failed, lost) =>
    http.upload(
      {
        url: domain + options.url,
        filePath: options.filePath,
        name: options.name,
        header: authHeader(options.login),
      },
      (res) => {
        if (!settle()) return
        if (res.statusCode === 200) {
          try {
            withReleases(releases, () => options.callBack?.(typeof res.data === 'string' ? res.data : JSON.stringify(res.data)))
          } catch (err) {
            handlerFault(err, options.url, releases)
          }
          return
        }
        // in the place of the caller's loading indicator
        feedback.toast({ title: SERVER_ERROR, icon: 'none' })
        failed({ kind: 'status', statusCode: res.statusCode, message: SERVER_ERROR })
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
): void {
  const releases = heldGuards()
  const failed = (failure: RequestFailure) => {
    feedback.hideLoading()
    for (const release of releases) release()
    try {
      onFail(failure)
    } catch (err) {
      handlerFault(err, req.url, releases)
    }
  }
  exchange(
    TIME_LIMITS.download,
    () => failed({ kind: 'timeout', message: '' }),
    (settle) =>
      http.download(
        req,
        (res) => {
          if (!settle()) return
          try {
            withReleases(releases, () => onAnswer(res))
          } catch (err) {
            handlerFault(err, req.url, releases)
          }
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
    dontTrunLogin: true,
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
