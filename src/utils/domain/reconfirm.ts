import { toast } from '@/framework/nav'

export const ORDER_CHANGED = '订单信息已变化，请确认后提交'

export interface ReconfirmSteps<T> {
  /** the face of the order the screen shows now (null before any answer) */
  shown: unknown
  /** what the buyer checks on the screen: the items, the total, the address */
  face(order: T): unknown
  /** sends the screen's confirm again; `answer` on success, `fail` on any failure */
  confirm(answer: (order: T) => void, fail: () => void): void
  /** draws a confirm answer */
  redraw(order: T): void
  submit(): void
  /** the order was not submitted (changed or failed): the screen may be used again */
  stop(): void
}

/**
 * The server keeps one confirmed order per account, and the submit names no checkout: another checkout
 * open on the same account may have replaced it. So the screen confirms again right before it submits,
 * and submits only when the answer is the order it shows.
 */
export function reconfirmThenSubmit<T>(steps: ReconfirmSteps<T>): void {
  const before = steps.shown === null ? undefined : JSON.stringify(steps.shown)
  steps.confirm((order) => {
    steps.redraw(order)
    if (JSON.stringify(steps.face(order)) !== before) {
      toast({ title: ORDER_CHANGED, icon: 'none' })
      steps.stop()
      return
    }
    steps.submit()
  }, steps.stop)
}
