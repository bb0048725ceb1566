import type { SaleCountdown } from '@/api/promotions'
import { splitSeconds } from './countdown'
import { dateToTimestamp } from '../format/date'

/**
 * A flash sale's countdown at `now`: to its end while it runs (type 1), to its start while it is
 * coming (type 0; a start equal to the clock still counts as coming), all "00" once it has ended.
 * `daySep` stands between the days and their unit word ("" in the list, " " on the product page).
 */
export function saleCountdown(startTime: string, endTime: string, now: number, daySep = ''): SaleCountdown {
  const start = dateToTimestamp(startTime)
  const end = dateToTimestamp(endTime)
  const words = (ms: number, type: 0 | 1): SaleCountdown => {
    const t = splitSeconds(ms / 1000)
    return { day: t.day + daySep + '天', hou: t.hou + ' 时', min: t.min + ' 分', sec: t.sec + ' 秒', type }
  }
  if (now > start) return end > now ? words(end - now, 1) : { day: '00', hou: '00', min: '00', sec: '00' }
  return words(start - now, 0)
}
