import { markRaw } from 'vue'
import { feedback } from '@/platform/feedback'
import type { RecordPage } from '@/api/page'
import { request } from './http'
import { Pager } from './paging'

export interface PagedRequestOptions<T> {
  /** the list's GET path */
  url: string
  /** records to a page */
  size: number
  /** the screen's own query fields, read at each request */
  fields?: () => Record<string, unknown>
  /** false: the page is asked without the loading indicator */
  loading?: boolean
  /** shows an answered page: `replace` for page 1, otherwise append */
  show: (records: T[], page: RecordPage<T>, replace: boolean) => void
}

/**
 * A reach-bottom list that GETs `url` with `current` and `size`: `reload()` on load (or a new search),
 * `next()` on reaching the bottom, `stop()` on unload. An answer for a list since reloaded or left is
 * dropped; a failed page is asked again on the next reach-bottom.
 */
export function pagedRequest<T>(options: PagedRequestOptions<T>): Pager<T> {
  const loading = options.loading !== false
  return markRaw(
    new Pager<T>({
      load: (current, answer, fail) => {
        if (loading) feedback.showLoading()
        request<RecordPage<T> | null>({
          url: options.url,
          method: 'GET',
          data: { current, size: options.size, ...options.fields?.() },
          callBack: (page) => {
            if (loading) feedback.hideLoading()
            answer({ ...page, records: page?.records ?? [], pages: page?.pages ?? 0, total: page?.total ?? 0, current: Number(page?.current) || current })
          },
          failCallBack: fail,
        })
      },
      show: options.show,
    }),
  )
}

/** The rows of a list once a page is shown: page 1 replaces them, a later page is appended. */
export function withPage<T>(rows: T[], records: T[], replace: boolean): T[] {
  return replace ? records : rows.concat(records)
}
