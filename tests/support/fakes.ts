/*
 * In-memory versions of the platform ports, which record what the app asks of them and answer as a
 * test has scripted. Tests set public fields or routes first, let the app run, then read the
 * recorded lists. Only the server puts its answers off, to a microtask or a timer; the other ports
 * call back during the call itself. The socket is driven from the test side, and modals can be
 * held until the test answers them.
 */
import { vi } from 'vitest'
import type { FeedbackPort, ModalOptions, ToastOptions } from '@/platform/feedback'
import type { HttpPort, HttpRequest, HttpResponse } from '@/platform/http'
import { createKeyValueStorage, memoryBackend, type StoragePort } from '@/platform/storage'
import type { SystemInfo, SystemPort } from '@/platform/system'
import type { ClipboardPort } from '@/platform/clipboard'
import type { ImagePort, SaveFail } from '@/platform/image'
import type { SharePort, ShareContent } from '@/platform/share'
import type { PaymentPort, PayOutcome, WechatPayFields } from '@/platform/payment'
import type { WechatAuthPort } from '@/platform/wechatAuth'
import type { SocketPort, SocketTask } from '@/platform/socket'
import type { GeolocationPort, Position } from '@/platform/geolocation'

/**
 * An empty object is a valid answer: status 200, no body, on the next microtask. When `fail` is
 * set, the status and body are ignored.
 */
export interface Answer {
  status?: number
  body?: unknown
  /** ms before the answer arrives (fake timers drive it); 0 answers on the next microtask */
  delay?: number
  /** no answer at all: the transport fails */
  fail?: boolean
}

export interface RecordedRequest {
  method: string
  /** the path under the API base address, without the query */
  path: string
  /**
   * Holds the parameters from the address together with the data of a GET, with the values as
   * strings.
   */
  query: Record<string, string>
  /** the body as sent (text) */
  body: unknown
  /** the body parsed from JSON where it is JSON */
  json: unknown
  headers: Record<string, string>
  kind: 'request' | 'upload' | 'download'
}

/**
 * A function is run for each matching request, so its answer can depend on the query or on the
 * time.
 */
type Handler = Answer | ((req: RecordedRequest) => Answer)

/** A scripted back end: answers by method and path, records every call. */
export class FakeServer implements HttpPort {
  requests: RecordedRequest[] = []
  /** the device says it has no network */
  offline = false
  /**
   * Searched from the front, and new routes are put at the front, so the newest match wins.
   */
  private routes: { method: string; path: string | RegExp; handler: Handler; once: boolean }[] = []

  constructor(private base = '') {}

  /** script an answer; a later `on` for the same route wins */
  on(method: string, path: string | RegExp, handler: Handler = {}) {
    // Upper-cased because `answer` compares it exactly with the request's method.
    this.routes.unshift({ method: method.toUpperCase(), path, handler, once: false })
    return this
  }

  /**
   * Answers a single request and is then removed, which uncovers an older route for the same path.
   * Script the standing answer with `on` first and the one-time answer after it.
   */
  once(method: string, path: string | RegExp, handler: Handler = {}) {
    this.routes.unshift({ method: method.toUpperCase(), path, handler, once: true })
    return this
  }

  /** the recorded calls to one path (any method unless given) */
  calls(path: string | RegExp, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)) && (!method || r.method === method.toUpperCase()))
  }

  last(path: string | RegExp, method?: string): RecordedRequest | undefined {
    const c = this.calls(path, method)
    return c[c.length - 1]
  }

  /**
   * Splits the address and keeps the request before an answer is looked up, so unanswered and
   * failing calls are recorded too. With base '/api', '/api/p/shop?x=1' gives path '/p/shop' and
   * query { x: '1' }.
   */
  private record(kind: RecordedRequest['kind'], method: string, url: string, data: unknown, headers: Record<string, string>): RecordedRequest {
    const full = url.startsWith(this.base) ? url.slice(this.base.length) : url
    const q = full.indexOf('?')
    const path = q < 0 ? full : full.slice(0, q)
    const query: Record<string, string> = {}
    if (q >= 0) for (const [k, v] of new URLSearchParams(full.slice(q + 1))) query[k] = v
    // GET data joins the query and wins over a parameter of the same name. Undefined values are
    // dropped, null becomes an empty string, and a number such as 0 becomes '0'.
    if (method === 'GET' && data && typeof data === 'object')
      for (const [k, v] of Object.entries(data)) if (v !== undefined) query[k] = v === null ? '' : String(v)
    let json: unknown = data
    // Text that isn't valid JSON stays as it is, so `json` then equals `body`. Data that isn't a
    // string is kept by reference and not parsed.
    if (typeof data === 'string') {
      try {
        json = JSON.parse(data)
      } catch {
        json = data
      }
    }
    const rec: RecordedRequest = { kind, method, path, query, body: method === 'GET' ? undefined : data, json: method === 'GET' ? undefined : json, headers }
    this.requests.push(rec)
    return rec
  }

  private answer(rec: RecordedRequest): Answer {
    const i = this.routes.findIndex((r) => r.method === rec.method && (typeof r.path === 'string' ? r.path === rec.path : r.path.test(rec.path)))
    // A path nobody scripted answers 404, not a transport failure.
    if (i < 0) return { status: 404, body: '' }
    const route = this.routes[i]
    // Used up when the request is sent, not when its answer arrives, so a second request made
    // during the delay already gets the next route.
    if (route.once) this.routes.splice(i, 1)
    return typeof route.handler === 'function' ? route.handler(rec) : route.handler
  }

  private deliver(a: Answer, onAnswer: () => void, onFail: () => void) {
    const run = () => (a.fail ? onFail() : onAnswer())
    // Even without a delay the callback waits for a microtask, so the caller has returned from its
    // request before the answer comes.
    if (a.delay) setTimeout(run, a.delay)
    else void Promise.resolve().then(run)
  }

  /**
   * `offline` changes only this report. Requests sent regardless are still answered; script `fail`
   * to make one break.
   */
  online() {
    return !this.offline
  }

  /**
   * Any status, 500 included, goes to `onAnswer`; only an answer with `fail` reaches `onFail`.
   */
  request(req: HttpRequest, onAnswer: (res: HttpResponse) => void, onFail: (err: unknown) => void) {
    const rec = this.record('request', req.method, req.url, req.data, req.header)
    const a = this.answer(rec)
    this.deliver(
      a,
      () => onAnswer({ statusCode: a.status ?? 200, data: a.body, header: {} }),
      () => onFail(new Error('transport')),
    )
  }

  upload(
    req: { url: string; filePath: string; name: string; header: Record<string, string> },
    onAnswer: (res: HttpResponse) => void,
    onFail: (err: unknown) => void,
  ) {
    // Recorded as a POST, so script uploads with that method. The answer's body reaches the caller
    // as text: an object is turned into JSON first.
    const rec = this.record('upload', 'POST', req.url, { filePath: req.filePath, name: req.name }, req.header)
    const a = this.answer(rec)
    this.deliver(
      a,
      () => onAnswer({ statusCode: a.status ?? 200, data: typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? ''), header: {} }),
      () => onFail(new Error('transport')),
    )
  }

  download(
    req: { url: string; header: Record<string, string> },
    onAnswer: (res: { statusCode: number; tempFilePath: string }) => void,
    onFail: (err: unknown) => void,
  ) {
    const rec = this.record('download', 'GET', req.url, undefined, req.header)
    const a = this.answer(rec)
    this.deliver(
      a,
      () => onAnswer({ statusCode: a.status ?? 200, tempFilePath: 'temp://download-' + this.requests.length }),
      () => onFail(new Error('transport')),
    )
  }
}

export type FeedbackEvent =
  | { kind: 'toast'; title: string; icon: string; duration?: number; mask?: boolean }
  | { kind: 'loading'; title?: string; mask?: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title?: string; content?: string; showCancel: boolean }
  | { kind: 'modalClosed'; content?: string }

/** Records toasts, loading and modals; modals are answered by `answerModals` (confirm by default). */
export class FakeFeedback implements FeedbackPort {
  events: FeedbackEvent[] = []
  /** what is on screen now: 'loading', a toast's title, or nothing */
  showing: { kind: 'none' } | { kind: 'loading' } | { kind: 'toast'; title: string } = { kind: 'none' }
  /**
   * With 'hold', modals wait in `pendingModals` until `answer` is called; the other two values
   * answer at once.
   */
  modalAnswer: 'confirm' | 'cancel' | 'hold' = 'confirm'
  pendingModals: ModalOptions[] = []

  toast(o: ToastOptions) {
    this.events.push({ kind: 'toast', title: o.title, icon: o.icon ?? 'success', duration: o.duration, mask: o.mask })
    // A toast replaces a loading indicator in `showing`, as there is room for one thing only.
    this.showing = { kind: 'toast', title: o.title }
  }
  showLoading(o: { title?: string; mask?: boolean } = {}) {
    this.events.push({ kind: 'loading', title: o.title, mask: o.mask })
    this.showing = { kind: 'loading' }
  }
  hideLoading() {
    this.events.push({ kind: 'hideLoading' })
    // The call is recorded either way, but a toast that has taken the indicator's place stays.
    if (this.showing.kind === 'loading') this.showing = { kind: 'none' }
  }
  modal(o: ModalOptions) {
    this.events.push({ kind: 'modal', title: o.title, content: o.content, showCancel: o.showCancel ?? true })
    if (this.modalAnswer !== 'hold') {
      // Runs before `modal` returns, so the caller doesn't have its closing function yet. That
      // function does nothing here, since no modal is left open.
      o.success?.({ confirm: this.modalAnswer === 'confirm', cancel: this.modalAnswer === 'cancel' })
      return () => undefined
    }
    this.pendingModals.push(o)
    // Takes a held modal away without calling `success`. Once the modal has been answered or
    // closed it is no longer in the list, and a further call records nothing.
    return () => {
      const i = this.pendingModals.indexOf(o)
      if (i < 0) return
      this.pendingModals.splice(i, 1)
      this.events.push({ kind: 'modalClosed', content: o.content })
    }
  }
  /** answers the oldest held modal */
  answer(confirm: boolean) {
    // Taken off the list before its callback runs, so a modal opened by that callback is queued as
    // a new one. With none held, nothing happens.
    const o = this.pendingModals.shift()
    o?.success?.({ confirm, cancel: !confirm })
  }
  get toasts(): string[] {
    return this.events.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))
  }
  get modals(): { title?: string; content?: string; showCancel: boolean }[] {
    return this.events.flatMap((e) => (e.kind === 'modal' ? [e] : []))
  }
}

export function fakeStorage(): StoragePort {
  return createKeyValueStorage(memoryBackend())
}

export class FakeSystem implements SystemPort {
  info: SystemInfo = { platform: 'ios', screenHeight: 844, windowHeight: 844, windowWidth: 390 }
  fail = false
  getSystemInfo(success: (i: SystemInfo) => void, fail?: (e: unknown) => void) {
    // Hands out a copy, so a caller that changes it doesn't alter `info`.
    if (this.fail) fail?.(new Error('no info'))
    else success({ ...this.info })
  }
  onAppShow(handler: () => void) {
    // Runs the handler once, at registration, and doesn't keep it, so a later return to the app
    // can't be played through this fake.
    handler()
  }
  onBackButton() {}
}

export class FakeClipboard implements ClipboardPort {
  text = ''
  fail = false
  setText(text: string, success?: () => void, fail?: (e: unknown) => void) {
    // A refused copy leaves `text` as it was.
    if (this.fail) return fail?.(new Error('refused'))
    this.text = text
    success?.()
  }
}

export class FakeImage implements ImagePort {
  /** the paths the next pick yields; empty = the user cancelled */
  picks: string[] = ['blob:picked-1']
  previews: { urls: string[]; current?: string | number }[] = []
  saved: string[] = []
  saveFail?: SaveFail
  settingsOpened = 0
  choose(o: { count: number }, success: (p: string[]) => void, fail?: (e: unknown) => void) {
    // `picks` isn't used up, so the next call yields the same paths again. Paths beyond `count`
    // are cut off: three picks with count 1 give the first.
    if (this.picks.length) success(this.picks.slice(0, o.count))
    else fail?.(new Error('cancelled'))
  }
  preview(o: { urls: string[]; current?: string | number }) {
    this.previews.push(o)
  }
  saveToAlbum(path: string, success: () => void, fail: (e: SaveFail) => void) {
    // On failure the path isn't added, so `saved` lists successful saves only.
    if (this.saveFail) return fail(this.saveFail)
    this.saved.push(path)
    success()
  }
  openSettings() {
    this.settingsOpened++
  }
}

export class FakeShare implements SharePort {
  shared: ShareContent[] = []
  toWeChat(c: ShareContent, done?: (ok: boolean) => void) {
    this.shared.push(c)
    // Sharing reports success each time; there is no switch for a refusal.
    done?.(true)
  }
}

export class FakePayment implements PaymentPort {
  outcome: PayOutcome = { ok: true }
  alipayCalls: string[] = []
  wechatCalls: WechatPayFields[] = []
  alipay(orderInfo: string, done: (o: PayOutcome) => void) {
    this.alipayCalls.push(orderInfo)
    // `outcome` is read at the time of the call, so set it before the app starts to pay.
    done(this.outcome)
  }
  wechatPay(fields: WechatPayFields, done: (o: PayOutcome) => void) {
    this.wechatCalls.push(fields)
    done(this.outcome)
  }
}

export class FakeWechatAuth implements WechatAuthPort {
  code: string | null = 'wx-code-1'
  login(success: (code: string) => void, fail: (e: { message: string }) => void) {
    // Set `code` to null to make the login fail with 'denied'.
    if (this.code) success(this.code)
    else fail({ message: 'denied' })
  }
  getUserProfile(success: (p: { nickName: string; avatarUrl: string }) => void) {
    success({ nickName: '微信用户', avatarUrl: '' })
  }
}

export class FakeSocketTask implements SocketTask {
  sent: string[] = []
  closed = false
  /**
   * Several handlers may be added for one event and run in the order they were added. Nothing is
   * replayed: an event fired before its handler is registered is lost to it.
   */
  private handlers = { open: [] as (() => void)[], message: [] as ((d: string) => void)[], error: [] as ((e: unknown) => void)[], close: [] as (() => void)[] }
  constructor(public url: string) {}
  onOpen(fn: () => void) {
    this.handlers.open.push(fn)
  }
  onMessage(fn: (d: string) => void) {
    this.handlers.message.push(fn)
  }
  onError(fn: (e: unknown) => void) {
    this.handlers.error.push(fn)
  }
  onClose(fn: () => void) {
    this.handlers.close.push(fn)
  }
  send(d: string) {
    this.sent.push(d)
  }
  close() {
    this.closed = true
    // Closing tells the close handlers at once, and a second call tells them again.
    this.handlers.close.forEach((f) => f())
  }
  /** test side: the server opens, sends, fails */
  open() {
    this.handlers.open.forEach((f) => f())
  }
  message(data: unknown) {
    // Strings are sent as they are and other values as JSON, so a test can pass an object or
    // deliberately malformed text.
    const text = typeof data === 'string' ? data : JSON.stringify(data)
    this.handlers.message.forEach((f) => f(text))
  }
  error(e: unknown = new Error('socket')) {
    this.handlers.error.forEach((f) => f(e))
  }
}

export class FakeSocket implements SocketPort {
  tasks: FakeSocketTask[] = []
  connect(url: string) {
    // The new connection stays silent until the test takes it from `tasks` and calls `open`.
    const t = new FakeSocketTask(url)
    this.tasks.push(t)
    return t
  }
}

export { vi }

/** Answers the position it is given, or fails when it has none (the user refused, no fix). */
export class FakeGeolocation implements GeolocationPort {
  /**
   * Null by default, so a test that needs a position has to set one; otherwise `current` fails.
   */
  position: Position | null = null
  current(success: (pos: Position) => void, fail: () => void) {
    if (this.position) success({ ...this.position })
    else fail()
  }
}
