import type { RecordPage } from '@/api/page'
import type { LoadingOptions } from '@/platform/feedback'
import { LoadState } from '../net/loadState'
import { pagedRequest } from '../net/pagedRequest'
import type { Pager } from '../net/paging'

export const PAGE_SIZE = 20
export const LOADING_MSG = '正在加载..'
export const NO_MORE_MSG = '没有更多了~'

/** The paging fields each record list keeps in its data, with its pager. */
export interface RecordListData<T> {
  records: T[]
  /** the page last asked for and answered */
  pageNum: number
  /** `pages` of the last answer */
  totalPage: number
  loadingMsg: string
  emptyMsg: string
  /** whether page 1 came; a failed first page shows the failed-load block */
  loadState: LoadState
  /** `reload()` asks page 1, `next()` on reaching the bottom, `stop()` on unload */
  pager: Pager<T>
}

// the screen itself, as its data() sees it: its pages are its requests
interface ListScreen {
  readonly $: object
  readonly $parent: unknown
  readonly $data: object
  setData(changes: Record<string, unknown>): void
}

export interface RecordListOptions<T> {
  url: string
  /** the screen's empty text, shown once the first answer has come */
  emptyText: string
  /** the screen's own request fields, read at each request */
  fields?: () => Record<string, unknown>
  /** the loading indicator while a page is on its way: always, never (default), its title and mask, or for some pages */
  loading?: boolean | LoadingOptions | ((current: number) => boolean | LoadingOptions)
  /** each page that is shown, with the whole answer */
  onPage?: (page: RecordPage<T>) => void
}

/**
 * The data of a distribution record list, to spread into the screen's data(), and its pager: pages of 20,
 * page 1 replaces the rows and later pages are appended; a failed page leaves rows and texts as they were.
 */
export function recordList<T>(screen: ListScreen, options: RecordListOptions<T>): RecordListData<T> {
  const loadState = new LoadState()
  const pager = pagedRequest<T>({
    url: options.url,
    size: PAGE_SIZE,
    fields: options.fields,
    loading: options.loading ?? false,
    owner: screen,
    latest: 'records',
    load: loadState,
    show: (records, page, replace) => {
      const pageNum = Number(page.current)
      const totalPage = Number(page.pages) || 0
      const shown = (screen.$data as Pick<RecordListData<T>, 'records'>).records
      screen.setData({
        records: replace ? records : shown.concat(records),
        pageNum,
        totalPage,
        loadingMsg: pageNum === totalPage ? NO_MORE_MSG : LOADING_MSG,
        emptyMsg: options.emptyText,
      })
      options.onPage?.(page)
    },
  })
  return { records: [], pageNum: 1, totalPage: 1, loadingMsg: LOADING_MSG, emptyMsg: '', loadState, pager }
}
