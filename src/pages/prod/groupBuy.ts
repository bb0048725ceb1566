// The product page's group-buy mode: the activity with its countdown, the open teams, the group SKU in force
// and the hand-off to the group checkout.
import { markRaw, reactive, type ComponentPublicInstance, type Raw } from 'vue'
import { timers } from '@/platform/timers'
import { Countdown, type TimeParts } from '@/utils/domain/countdown'
import { groupSkuFor, matchSku, type PropPair } from '@/utils/domain/sku'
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

/** Held in the screen's data: the page is in group-buy mode while `groupActivityId` is set. */
export class GroupBuy {
  groupActivityId: number | '' = 0
  groupActivity: Partial<GroupActivity> = {}
  endOfGroupTime: Partial<TimeParts> = {}
  countdownLabel: ActivityCountdown['label'] = '距开始仅剩'
  joinGroupList: JoinableTeam[] = []
  /** the group SKU in force: the one the chosen options name, else the one before */
  groupSku: GroupSku | null = null
  readonly rt: Raw<{ screen: ComponentPublicInstance; activityTimer: Countdown | null; teamTimer: Countdown | null }>

  /** asks on behalf of `screen` */
  constructor(screen: ComponentPublicInstance) {
    this.rt = markRaw({ screen, activityTimer: null, teamTimer: null })
    // reactive wherever it is held, so the view follows its own writes
    return reactive(this as object) as this
  }

  get on(): boolean {
    return !!this.groupActivityId
  }

  enter(groupActivityId: number) {
    this.groupActivityId = groupActivityId
  }

  /** An activity that cannot be had ends the mode. */
  getGroupActivity(prodId: number | string, onActivity: (activity: GroupActivity) => void) {
    this.rt.screen.request<{ success: boolean; obj: GroupActivity }>({
      url: '/groupProd/info',
      method: 'GET',
      data: { prodId, groupActivityId: this.groupActivityId },
      latest: 'groupActivity',
      callBack: (res) => {
        if (!res?.success || !res.obj) {
          this.groupActivityId = ''
          return
        }
        const activity = res.obj
        this.groupActivity = activity
        onActivity(activity)
        this.groupActivityCountdown(activity)
      },
    })
  }

  groupActivityCountdown(activity: GroupActivity) {
    this.rt.activityTimer = activityTicker(this.rt.activityTimer, activity, ({ label, time }) => {
      this.endOfGroupTime = time
      this.countdownLabel = label
    })
  }

  getJoinGroupList(prodId: number | string) {
    this.rt.screen.request<JoinableTeam[]>({
      url: '/groupProd/joinGroupList',
      method: 'GET',
      data: { prodId, groupActivityId: this.groupActivityId, showSize: 3 },
      latest: 'groupTeams',
      callBack: (res) => this.joinGroupListCountdown(Array.isArray(res) ? res : []),
    })
  }

  joinGroupListCountdown(teams: JoinableTeam[]) {
    this.joinGroupList = teams
    this.rt.teamTimer = teamsTicker(this.rt.teamTimer, teams, (shown) => (this.joinGroupList = shown))
  }

  /** in group-buy mode, the group SKU follows the chosen options */
  setDefaultGroupSku(selected: readonly PropPair[]) {
    if (!this.on) return
    this.groupSku = groupSkuFor(this.groupActivity.groupSkuList, selected, this.groupSku)
  }

  /** a group SKU carries the chosen options */
  matches(selected: readonly PropPair[]): boolean {
    return !!matchSku(this.groupActivity.groupSkuList ?? [], selected)
  }

  /** a new team ("0") of the group SKU in force */
  newTeamItem(prodCount: number): GroupOrderItemHandOff | undefined {
    return this.groupSku ? groupOrderItem(this.groupSku, prodCount, '0') : undefined
  }

  stop() {
    this.rt.activityTimer?.stop()
    this.rt.teamTimer?.stop()
  }
}
