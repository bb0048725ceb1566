// The group-buy mode's timers and hand-off.
import { markRaw } from 'vue'
import { timers } from '@/platform/timers'
import { Countdown } from '@/utils/countdown'
import type { GroupActivity, GroupOrderItemHandOff, GroupSku, JoinableTeam } from '@/api/product'
import { activityCountdown, teamTimeLeft, type ActivityCountdown } from './prodPage'

/** Stops the previous countdown and starts one that calls `tick` now and every second after. */
export function everySecond(previous: Countdown | null, tick: () => void): Countdown {
  previous?.stop()
  const countdown = markRaw(
    new Countdown(() => {
      tick()
      return true
    }),
  )
  countdown.start()
  return countdown
}

/** The activity bar: to the start, then to the end. */
export function activityTicker(previous: Countdown | null, activity: GroupActivity, show: (state: ActivityCountdown) => void): Countdown {
  return everySecond(previous, () => show(activityCountdown(activity, timers.now())))
}

/** Each open team's time left; `show` gets a fresh list so the page redraws. */
export function teamsTicker(previous: Countdown | null, teams: JoinableTeam[], show: (teams: JoinableTeam[]) => void): Countdown {
  return everySecond(previous, () => {
    const now = timers.now()
    for (const t of teams) t.endOfGroupTime = teamTimeLeft(t.endTime, now)
    show([...teams])
  })
}

export function groupOrderItem(groupSku: GroupSku, prodCount: number, groupTeamId: string): GroupOrderItemHandOff {
  return { groupSkuId: groupSku.groupSkuId, prodCount, groupTeamId }
}
