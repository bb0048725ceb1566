import type { Owner } from '@/framework/owner'
import type { ScoreDetail } from '@/api/points'
import { pagedRequest, withPage } from '@/utils/pagedRequest'
import type { Pager } from '@/utils/paging'

type RecordsScreen = Owner & {
  scoreDetails: ScoreDetail[]
  setData(changes: Record<string, unknown>): void
}

/** The paging of the points records, ten to a page, shown as the screen's `scoreDetails`, `current` and `pages`. */
export function scoreRecordPager(screen: RecordsScreen): Pager<ScoreDetail> {
  const pager: Pager<ScoreDetail> = pagedRequest<ScoreDetail>({
    owner: screen,
    url: '/p/score/page',
    size: 10,
    show: (records, _page, replace) =>
      screen.setData({ scoreDetails: withPage(screen.scoreDetails, records, replace), current: pager.current, pages: pager.pages }),
  })
  return pager
}
