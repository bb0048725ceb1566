import { markRaw } from 'vue'
import type { Owner } from '@/framework/owner'
import type { RecordPage } from '@/api/page'
import type { LoadingOptions } from '@/platform/feedback'
import { request } from './http'
import type { LoadState } from './loadState'
import { Pager } from './paging'

export interface PagedRequestOptions<T> {
  /** the list's GET path (a function: read at each request) */
  url: string | (() => string)
  /** records to a page; absent: the server's own page size */
  size?: number
  /** the screen's own query fields, read at each request */
  fields?: () => Record<string, unknown>
  /** runs before each page is asked */
  before?: (current: number) => void
  /** false: pages are asked without the loading indicator; its title and mask; a function decides for each page */
  loading?: boolean | LoadingOptions | ((current: number) => boolean | LoadingOptions)
  /** the screen's data slot of the list: a page asked later drops the answer of one still on its way */
  latest?: string
  /** the screen's load state that the pages fill */
  load?: LoadState
  /** the screen the list belongs to (default: the screen whose handler asks for the page) */
  owner?: Owner
  /** shows an answered page: `replace` for page 1, otherwise append */
  show: (records: T[], page: RecordPage<T>, replace: boolean) => void
}

/**
 * A reach-bottom list that GETs `url` with `current` and `size`: `reload()` on load (or a new search),
 * `next()` on reaching the bottom, `stop()` on unload. An answer for a list since reloaded or left is
 * dropped; a failed page is asked again on the next reach-bottom.
 */
export function pagedRequest<T>(options: PagedRequestOptions<T>): Pager<T> {
  return markRaw(
    new Pager<T>({
      load: (current, answer, fail) => {
        options.before?.(current)
        const loading = typeof options.loading === 'function' ? options.loading(current) : (options.loading ?? true)
        request<RecordPage<T> | null>({
          url: typeof options.url === 'function' ? options.url() : options.url,
          method: 'GET',
          loading,
          owner: options.owner,
          latest: options.latest,
          load: options.load,
          data: { current, ...(options.size ? { size: options.size } : {}), ...options.fields?.() },
          callBack: (page) =>
            answer({ ...page, records: page?.records ?? [], pages: page?.pages ?? 0, total: page?.total ?? 0, current: Number(page?.current) || current }),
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
