import type { Owner } from '@/framework/owner'
import type { ScoreDetail } from '@/api/points'
import { pagedRequest } from '@/utils/net/pagedRequest'
import type { Pager } from '@/utils/net/paging'

/** The paging of the points records, ten to a page; `show` puts an answered page on the screen (page 1 replaces). */
export function scoreRecordPager(owner: Owner, show: (records: ScoreDetail[], replace: boolean) => void): Pager<ScoreDetail> {
  return pagedRequest<ScoreDetail>({
    owner,
    url: '/p/score/page',
    size: 10,
    show: (records, _page, replace) => show(records, replace),
  })
}
