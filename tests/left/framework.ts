import { request } from '@/utils/net/http'
import { topEntry } from '@/framework/stack'
import { back } from '@/framework/nav'
import { SLOW, type LeftRow } from '../support/leftRows'

// the ground itself: an answer that would go back, on a screen left before it came
export const rows: LeftRow[] = [
  {
    name: 'a request that goes back on its answer',
    url: '/pages/about/about?form=1',
    before: (f) => f.server.on('POST', '/p/done', { body: 1, delay: SLOW }),
    act: async () => request({ url: '/p/done', owner: topEntry(), loading: true, callBack: () => void back(1) }),
    path: '/p/done',
  },
]
