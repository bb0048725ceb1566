import type { ScoreDetail } from '@/api/points'
import { pagedRequest } from '@/utils/pagedRequest'
import type { Pager } from '@/utils/paging'

/** The paging of the points records, ten to a page; `show` receives the rows and the page figures. */
export function scoreRecordPager(show: (rows: ScoreDetail[], replace: boolean, current: number, pages: number) => void): Pager<ScoreDetail> {
  const pager: Pager<ScoreDetail> = pagedRequest<ScoreDetail>({
    url: '/p/score/page',
    size: 10,
    show: (records, _page, replace) => show(records, replace, pager.current, pager.pages),
  })
  return pager
}
