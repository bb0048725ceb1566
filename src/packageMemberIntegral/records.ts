import { feedback } from '@/platform/feedback'
import type { RecordPage } from '@/api/page'
import type { ScoreDetail } from '@/api/points'
import { request } from '@/utils/http'
import { Pager } from '@/utils/paging'

/** The paging of the points records, ten to a page; `show` receives the rows and the page figures. */
export function scoreRecordPager(show: (rows: ScoreDetail[], replace: boolean, current: number, pages: number) => void): Pager<ScoreDetail> {
  const pager: Pager<ScoreDetail> = new Pager<ScoreDetail>({
    load(current, answer, fail) {
      feedback.showLoading()
      request<RecordPage<ScoreDetail>>({
        url: '/p/score/page',
        method: 'GET',
        data: { current, size: 10 },
        callBack: (res) => {
          feedback.hideLoading()
          answer(res)
        },
        failCallBack: fail,
      })
    },
    show: (records, _page, replace) => show(records, replace, pager.current, pager.pages),
  })
  return pager
}
