import { request } from '@/utils/net/http'
import { timers } from '@/platform/timers'

type Fields = Record<string, unknown> | undefined

/** What the home tab asks for when it loads and is first shown. */
export const HOME_REQUESTS = {
  navigation: { url: '/api/vqAppNavigation/getAppNavigation', data: undefined },
  banners: { url: '/indexImgs/0', data: { imgType: 3 } },
  notices: { url: '/shop/notice/topNoticeList/0', data: undefined },
  feed: { url: '/search/searchProdPage', data: { current: 1, size: 10, sort: 1, orderBy: 1 } },
  snapUp: { url: '/seckill/pageProd', data: { size: 10 } },
  groups: { url: '/groupProd/indexList', data: undefined },
  categories: { url: '/category/categoryInfo', data: { parentId: '' } },
  hotSearch: { url: '/search/hotSearch', data: { number: 1, sort: 1 } },
} satisfies Record<string, { url: string; data: Fields }>

interface Early {
  answer?: { ok: true; body: unknown } | { ok: false; message: string }
  use?: (body: unknown) => void
  fail?: (message: string) => void
}

let allAnswered: Promise<void> = Promise.resolve()

const early = new Map<string, Early>()
const keyOf = (url: string, data: Fields) => url + '?' + JSON.stringify(data ?? {})

/** Sends the home tab's requests at start-up, while its screen is still on its way. */
export function startHomeRequests() {
  const settled: Promise<void>[] = []
  for (const { url, data } of Object.values(HOME_REQUESTS)) {
    const entry: Early = {}
    early.set(keyOf(url, data), entry)
    let done!: () => void
    settled.push(new Promise<void>((resolve) => (done = resolve)))
    const settle = (answer: NonNullable<Early['answer']>) => {
      entry.answer = answer
      done()
      if (answer.ok) entry.use?.(answer.body)
      else entry.fail?.(answer.message)
    }
    // made before any screen is open: the answers are kept for the home, whatever is on top then
    request({
      url,
      method: 'GET',
      data: data && { ...data },
      owner: null,
      callBack: (body) => settle({ ok: true, body }),
      failCallBack: (failure) => settle({ ok: false, message: failure.message }),
    })
  }
  allAnswered = Promise.all(settled).then(() => undefined)
}

/** Resolves once every start-up request has its answer, or after `waitMs` at the most. */
export function homeAnswers(waitMs: number): Promise<void> {
  let timer: number | undefined
  const late = new Promise<void>((resolve) => (timer = timers.setTimeout(resolve, waitMs)))
  return Promise.race([allAnswered, late]).finally(() => timers.clearTimeout(timer))
}

/**
 * Takes over a start-up request with the same address and fields, once: false when there is none,
 * otherwise whether its answer is still on its way and a function that drops that answer.
 */
export function takeEarly<T>(
  url: string,
  data: Fields,
  use: (body: T) => void,
  fail?: (message: string) => void,
): false | { pending: boolean; drop: () => void } {
  const key = keyOf(url, data)
  const entry = early.get(key)
  if (!entry) return false
  early.delete(key)
  const drop = () => {
    entry.use = entry.fail = undefined
  }
  if (!entry.answer) {
    entry.use = use as (body: unknown) => void
    entry.fail = fail
    return { pending: true, drop }
  }
  if (entry.answer.ok) use(entry.answer.body as T)
  else fail?.(entry.answer.message)
  return { pending: false, drop }
}

/** Drops start-up requests nobody took (tests). */
export function forgetEarly() {
  early.clear()
}
