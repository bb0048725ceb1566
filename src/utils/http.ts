// The one road from every screen to the back end.
import { app } from '@/app'
import { push, removeTabBadge, setTabBadge, topEntry } from '@/framework/stack'
import { feedback } from '@/platform/feedback'
import { http, type HttpMethod, type HttpResponse } from '@/platform/http'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { timers } from '@/platform/timers'
import { domain } from './config'
import { AppType } from './constants'
import { StorageKeys } from './storageKeys'

export interface RequestOptions<T = any> {
  url: string
  method?: string | null
  data?: unknown
  login?: boolean
  dontTrunLogin?: boolean
  responseType?: 'text' | 'arraybuffer'
  callBack?: (body: T) => void
  errCallBack?: (res: HttpResponse) => void
  /** our own addition: runs after the layer's handling of any outcome but status 200 (paging, in-flight guards) */
  failCallBack?: () => void
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  login?: boolean
  responseType?: string
  callBack?: (body: string) => void
}

export interface LoginResult {
  access_token?: string
  enabled?: boolean
  userId?: string
  nickName?: string
  pic?: string
  [key: string]: unknown
}

const SERVER_ERROR = '服务器出了点小差'

function authHeader(login?: boolean): Record<string, string> {
  if (login) return {}
  const token = storage.get(StorageKeys.token)
  return { Authorization: typeof token === 'string' ? token : '' }
}

function toastLater(title: string) {
  timers.setTimeout(() => feedback.toast({ title, icon: 'none' }), 1)
}

export function signInPagePath(): string {
  const type = String(storage.get(StorageKeys.appType))
  return type === String(AppType.MP) || type === String(AppType.ANDROID) ? '/pages/login/login' : '/pages/accountLogin/accountLogin'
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

function onUnauthorized(options: RequestOptions) {
  clearSignIn()
  system.getSystemInfo(
    (info) => {
      if (info.platform === 'android') storage.set(StorageKeys.appType, AppType.ANDROID)
    },
    () => undefined,
  )
  feedback.hideLoading()
  if (options.dontTrunLogin) return
  openSignIn(storage.get(StorageKeys.hadLogin) === true)
}

export function request<T = any>(options: RequestOptions<T>): void {
  if (Array.isArray(options.data)) options.data = JSON.stringify(options.data)
  else if (typeof options.data === 'number') options.data = String(options.data)
  const method = (options.method ? options.method.toUpperCase() : 'POST') as HttpMethod
  http.request(
    {
      url: domain + options.url,
      method,
      data: options.data,
      header: authHeader(options.login),
      responseType: options.responseType ?? 'text',
    },
    (res) => {
      if (res.statusCode === 200) {
        options.callBack?.(res.data as T)
        return
      }
      answerFailure(options, res)
      options.failCallBack?.()
    },
    () => {
      feedback.hideLoading()
      toastLater(SERVER_ERROR)
      options.failCallBack?.()
    },
  )
}

function answerFailure(options: RequestOptions, res: HttpResponse) {
  switch (res.statusCode) {
    case 500:
      feedback.hideLoading()
      toastLater(SERVER_ERROR)
      return
    case 401:
      onUnauthorized(options)
      return
    case 400:
      if (options.errCallBack) {
        options.errCallBack(res)
        feedback.hideLoading()
      } else {
        feedback.hideLoading()
        toastLater(typeof res.data === 'string' ? res.data : SERVER_ERROR)
      }
      return
    default:
      options.errCallBack?.(res)
      feedback.hideLoading()
  }
}

export function upload(options: UploadOptions): void {
  http.upload(
    {
      url: domain + options.url,
      filePath: options.filePath,
      name: options.name,
      header: authHeader(options.login),
    },
    (res) => {
      if (res.statusCode === 200) options.callBack?.(typeof res.data === 'string' ? res.data : JSON.stringify(res.data))
      else feedback.toast({ title: SERVER_ERROR, icon: 'none' })
    },
    () => feedback.hideLoading(),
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

/** WeChat web authorisation: serves only a page inside WeChat; the phone client has no page address. */
export function mpAuthLogin(_path?: string, _needCode?: boolean): void {}
