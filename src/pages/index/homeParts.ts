import { holdLoading } from '@/framework/nav'
import type { Owner } from '@/framework/owner'
import type { Prod } from '@/api/catalogue'
import type { RecordPage } from '@/api/page'
import type { RequestOptions } from '@/utils/net/http'
import type { LoadState } from '@/utils/net/loadState'
import { copyOf, HOME_REQUESTS, type Fields } from './homeLoad'

export type HomePart = keyof typeof HOME_REQUESTS

/** the home screen, which asks for its parts */
type HomeScreen = Owner & { request<T>(options: RequestOptions<T>): void }

interface Ask<T> {
  /** the part goes under the full load's indicator */
  loading: boolean
  use: (body: T) => void
  /** after a failure the layer has told */
  failed?: () => void
  latest?: string
  /** the load state the part's answer fills, a start-up answer too */
  load?: LoadState
}

/**
 * The parts of the home as its screen asks for them. A full load shows the loading indicator while its
 * parts are on their way and hides it with the first answer of any of them; a part asked at start-up
 * takes that answer over (`startHomeRequests`).
 */
export class HomeParts {
  private answered = false
  private release: (() => void) | undefined

  constructor(private screen: HomeScreen) {}

  /** a new full load: its indicator goes with the first answer of its own parts */
  startFullLoad() {
    this.release?.()
    this.answered = false
    this.release = undefined
  }

  /** one part of the home; a newer ask of the part drops the answer of an older one */
  get<T>(part: Exclude<HomePart, 'feed'>, use: (body: T) => void, loading = true) {
    const { url, data } = HOME_REQUESTS[part] as { url: string; data: Fields }
    this.ask<T>(url, data, { loading, use, latest: part })
  }

  /** a page of the feed: the first comes with the rest of the home, under its indicator; the pager drops a page of an older load */
  feedPage(current: number, load: LoadState, answer: (page: RecordPage<Prod>) => void, fail: () => void) {
    const data = { ...HOME_REQUESTS.feed.data, current }
    this.ask<RecordPage<Prod>>(HOME_REQUESTS.feed.url, data, { loading: current === 1, use: answer, failed: fail, load })
  }

  private ask<T>(url: string, data: Fields, ask: Ask<T>) {
    const answered = () => ask.loading && this.partAnswered()
    // a start-up answer already in is delivered at once: no indicator for it
    this.screen.request<T>({
      url,
      method: 'GET',
      data: copyOf(data),
      latest: ask.latest,
      load: ask.load,
      callBack: (body) => {
        answered()
        ask.use(body)
      },
      failCallBack: () => {
        answered()
        ask.failed?.()
      },
    })
    if (ask.loading) this.partWaiting()
  }

  /** a part of the full load is on its way: the indicator shows, unless a part has answered already */
  private partWaiting() {
    if (!this.answered && !this.release) this.release = holdLoading({}, this.screen)
  }

  /** each answer of a part hides the indicator, so it goes with the first of them */
  private partAnswered() {
    this.answered = true
    this.release?.()
    this.release = undefined
  }
}
